import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { spokenDisplay } from '../../calculator/announcement';
import type { CalcController } from '../../calculator/calc-controller';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { CalculatorThemeData } from './calculator-theme';
import './display-view.css';

export interface DisplayViewProps {
  hideOuterBorder: boolean;
  hideExpressionLine: boolean;
  theme: CalculatorThemeData;
  controller: CalcController;
  /** Called when a touch goes down on the value line, with the value at that moment. */
  onDisplayTapped: (value: number) => void;
  /** Drawn at the value line's leading edge; the value is fitted into the room beside it. */
  leading?: ComponentChildren;
  /** Called when a touch is held on the value line, or a context menu is asked for on it. */
  onLongPress?: () => void;
}

/**
 * The value line over the expression line. It listens to the controller by itself, so a key
 * press refreshes this view and not the keypad.
 */
export function DisplayView({
  hideOuterBorder,
  hideExpressionLine,
  theme,
  controller,
  onDisplayTapped,
  leading,
  onLongPress,
}: DisplayViewProps): JSX.Element {
  const display = useSubscribedValue(controller, (c) => c.display);
  const expression = useSubscribedValue(controller, (c) => c.expression);
  const fit = useFitBox();
  const strip = useRef<HTMLDivElement>(null);
  const scrolledBack = useRef(false);

  // A drag may have scrolled the line back; each new expression shows its end again. The
  // strip is only written when it was scrolled, since the write forces a layout.
  useLayoutEffect(() => {
    if (!scrolledBack.current || !strip.current) return;
    strip.current.scrollLeft = 0;
    scrolledBack.current = false;
  }, [expression]);

  const onScroll = (event: Event) => {
    scrolledBack.current = (event.currentTarget as HTMLElement).scrollLeft !== 0;
  };

  // Where the symbols would be read out raw ("∞", "NaN"), screen readers get words instead.
  const spoken = spokenDisplay(display, controller.numberFormat.symbols);
  // The stylesheet draws the value at the largest size that the line's height allows, so the
  // pre-rendered display needs no script; a text too wide for that size is given a smaller
  // one here, before the frame is painted.
  const largest = theme.valueLineStyle.fontSize;
  useLayoutEffect(() => {
    const element = fit.text.current;
    if (!element) return;
    const box = fit.box;
    const size = box ? fitFontSize(display, box, largest) : undefined;
    const fontSize =
      box && size !== undefined && size < ceilingSize(box, largest) ? `${size}px` : '';
    if (element.style.fontSize !== fontSize) element.style.fontSize = fontSize;
  }, [display, fit.box, largest]);

  const longPress = useLongPress(onLongPress);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    onDisplayTapped(controller.value);
    longPress.start(event);
  };

  let lineClass = hideExpressionLine ? 'calc-value-line calc-value-line-only' : 'calc-value-line';
  if (leading) lineClass += ' calc-value-line-leading';

  return (
    <div class={hideOuterBorder ? 'calc-display' : 'calc-display calc-display-framed'}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch surface; the focused view takes the keyboard's context-menu keys. */}
      <div
        class={lineClass}
        onPointerDown={onPointerDown}
        onPointerMove={longPress.move}
        onPointerUp={longPress.cancel}
        onPointerCancel={longPress.cancel}
        onPointerLeave={longPress.cancel}
        onContextMenu={longPress.contextMenu}
      >
        {leading}
        <div ref={fit.line} class="calc-value-fit">
          <span
            ref={fit.text}
            class="calc-value-text"
            data-testid="calc-value"
            aria-hidden={spoken === display ? undefined : 'true'}
          >
            {display}
          </span>
          {spoken !== display && <span class="visually-hidden">{spoken}</span>}
        </div>
      </div>
      {hideExpressionLine ? (
        <div class="calc-expression-none" />
      ) : (
        <div class="calc-expression-line">
          <div ref={strip} class="calc-expression-strip" tabIndex={-1} onScroll={onScroll}>
            <span class="calc-expression-text" data-testid="calc-expression">
              {expression}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

// About as long as a phone's own long press, and as far as a finger may drift meanwhile.
const longPressDelay = 500;
const longPressSlop = 10;

/** A touch held still on the value line; a right click or the context-menu key as well. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const press = useRef<{ id: number; x: number; y: number; timer: number } | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (!press.current) return;
    clearTimeout(press.current.timer);
    press.current = null;
  };
  const start = (event: PointerEvent) => {
    cancel();
    if (!latest.current) return;
    const timer = window.setTimeout(() => {
      press.current = null;
      latest.current?.();
    }, longPressDelay);
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };
  const move = (event: PointerEvent) => {
    const down = press.current;
    if (!down || down.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > longPressSlop) cancel();
  };
  // A phone's browser sends its own long press as a context menu.
  const contextMenu = (event: MouseEvent) => {
    if (!latest.current) return;
    event.preventDefault();
    cancel();
    latest.current();
  };

  useEffect(() => cancel, []);
  return { start, move, cancel, contextMenu };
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
      const next: FitBox = {
        width: rect.width,
        height: rect.height,
        fontStyle: `${style.fontStyle} ${style.fontWeight}`,
        fontFamily: style.fontFamily,
        remSize: Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
      };
      setBox((old) => (old && sameBox(old, next) ? old : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return { line, text, box };
}

function sameBox(a: FitBox, b: FitBox): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.fontStyle === b.fontStyle &&
    a.fontFamily === b.fontFamily &&
    a.remSize === b.remSize
  );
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
  const key = `${largest}|${box.width}|${box.height}|${box.fontStyle}|${box.fontFamily}|${box.remSize}|${text}`;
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
