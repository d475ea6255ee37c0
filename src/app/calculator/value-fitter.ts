/** Keeps a value line's text fitted to its line; told of each change of the text. */
export interface ValueFitter {
  update(display: string): void;
  disconnect(): void;
}

/**
 * Fits the text in `text` to the box of `line`, now and whenever the box changes, `display`
 * giving the text shown: a text too wide for the largest size that the line's height allows
 * is given a smaller one, before the frame is painted.
 */
export function fitValue(
  line: HTMLElement,
  text: HTMLElement,
  largest: number,
  display: () => string,
): ValueFitter {
  let box: FitBox | undefined;
  const update = (shown: string) => {
    const size = box ? fitFontSize(shown, box, largest) : undefined;
    const fontSize =
      box && size !== undefined && size < ceilingSize(box, largest) ? `${size}px` : '';
    if (text.style.fontSize !== fontSize) text.style.fontSize = fontSize;
  };
  // The window's size changes, and a hidden tab measures 0 × 0 until it shows again.
  const observer = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]?.contentRect;
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    const measured = measureBox(rect, text);
    if (measured.key === box?.key) return;
    box = measured;
    update(display());
  });
  observer.observe(line);
  return { update, disconnect: () => observer.disconnect() };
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

/** The line's content box, and the text's font as laid out there. */
function measureBox({ width, height }: DOMRectReadOnly, text: HTMLElement): FitBox {
  const style = getComputedStyle(text);
  const fontStyle = `${style.fontStyle} ${style.fontWeight}`;
  const { fontFamily } = style;
  const remSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const key = `${width}|${height}|${fontStyle}|${fontFamily}|${remSize}`;
  return { width, height, fontStyle, fontFamily, remSize, key };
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
