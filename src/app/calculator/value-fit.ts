import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Fits the value line's text to its line: the stylesheet draws the value at the largest size
 * that the line's height allows, so the pre-rendered display needs no script; a text too
 * wide for that size is given a smaller one here, before the frame is painted. `line` goes
 * on the box the text must fit, `text` on the text.
 */
export function useValueFit(display: string, largest: number) {
  const fit = useFitBox();
  useLayoutEffect(() => {
    const element = fit.text.current;
    if (!element) return;
    const box = fit.box;
    const size = box ? fitFontSize(display, box, largest) : undefined;
    const fontSize =
      box && size !== undefined && size < ceilingSize(box, largest) ? `${size}px` : '';
    if (element.style.fontSize !== fontSize) element.style.fontSize = fontSize;
  }, [display, fit.box, largest]);
  return { line: fit.line, text: fit.text };
}

const minimumValueFontSize = 12;

// The value text's line height, as a multiple of its font size (as display-view.css sets it);
// the text must fit the line's height as well as its width.
const valueLineHeight = 1.15;

interface FitBox {
  readonly width: number;
  readonly height: number;
  /** The value text's font style and weight, such as `normal 400`. */
  readonly fontStyle: string;
  readonly fontFamily: string;
  /** Pixels per rem: the sizes of the theme are pixels at the default text size of 16. */
  readonly remSize: number;
  /** All of the above in one text: equal for equal boxes. */
  readonly key: string;
}

/**
 * The value line's content box, kept up to date by a ResizeObserver: the window's size
 * changes, and a hidden tab measures 0 × 0 until it shows again.
 */
function useFitBox() {
  const line = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState<FitBox | null>(null);

  useLayoutEffect(() => {
    const element = line.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (!rect || rect.width <= 0 || rect.height <= 0 || !text.current) return;
      const style = getComputedStyle(text.current);
      const { width, height } = rect;
      const fontStyle = `${style.fontStyle} ${style.fontWeight}`;
      const { fontFamily } = style;
      const remSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const key = `${width}|${height}|${fontStyle}|${fontFamily}|${remSize}`;
      setBox((old) =>
        old?.key === key ? old : { width, height, fontStyle, fontFamily, remSize, key },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return { line, text, box };
}

// Canvas text metrics can differ from the laid-out text by a fraction of a pixel.
const fitSlack = 1;
const fitCache = new Map<string, number>();
const fitCacheLimit = 512;
let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

/**
 * The largest whole font size from `largest` down to 12 at which the text fits on one line
 * inside the box, measured with canvas text metrics (no layout), cached per text and box.
 * Both sizes grow with the reader's text size; only a text that would not fit at all at the
 * grown smallest size goes below it, down to 12 px, so that it still fits its line.
 */
function fitFontSize(text: string, box: FitBox, largest: number): number {
  const key = `${largest}|${box.key}|${text}`;
  const cached = fitCache.get(key);
  if (cached !== undefined) return cached;

  const width = box.width - fitSlack;
  const ceiling = ceilingSize(box, largest);
  const fits = (size: number) => textWidth(text, size, box) <= width;
  let size = ceiling;
  const full = textWidth(text, size, box);
  if (full > width && full > 0) {
    // Width grows nearly in proportion to the size, so start from the proportional guess.
    size = Math.max(minimumValueFontSize, Math.floor((size * width) / full));
    while (size > minimumValueFontSize && !fits(size)) size--;
    while (size < ceiling && fits(size + 1)) size++;
  }

  if (fitCache.size >= fitCacheLimit) fitCache.clear();
  fitCache.set(key, size);
  return size;
}

/**
 * The size the stylesheet gives the value: the style's, unless the line is too low for it;
 * both in rem there, so grown with the reader's text size.
 */
function ceilingSize(box: FitBox, largest: number): number {
  const scale = box.remSize / 16;
  return Math.max(
    Math.round(minimumValueFontSize * scale),
    Math.min(largest * scale, Math.floor(box.height / valueLineHeight)),
  );
}

function textWidth(text: string, size: number, box: FitBox): number {
  measureContext ??= createMeasureContext();
  if (!measureContext) return 0;
  measureContext.font = `${box.fontStyle} ${size}px ${box.fontFamily}`;
  return measureContext.measureText(text).width;
}

function createMeasureContext() {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(1, 1).getContext('2d');
  return document.createElement('canvas').getContext('2d');
}
