import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { spokenDisplay } from '../../calculator/announcement';
import type { CalcModel } from '../../calculator/calc-model';
import type { NumberSymbols } from '../../calculator/number-format';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { CalculatorThemeData } from './calculator-theme';
import { useLongPress } from './long-press';
import { useValueFit } from './value-fit';
import './display-view.css';

export interface DisplayViewProps {
  hideOuterBorder: boolean;
  hideExpressionLine: boolean;
  theme: CalculatorThemeData;
  controller: CalcModel;
  /** Called when a touch goes down on the value line, with the value at that moment. */
  onDisplayTapped: (value: number) => void;
  /** Drawn at the value line's leading edge; the value is fitted into the room beside it. */
  leading?: ComponentChildren;
  /** Called when a touch is held on the value line, or a context menu is asked for on it. */
  onLongPress?: () => void;
  /** The value line in words, where it differs from the standard calculator's. */
  speak?: ((display: string, symbols: NumberSymbols) => string) | undefined;
  /** Drawn at the expression line's leading edge: the scientific mode's marks. */
  marks?: ComponentChildren;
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
  speak = spokenDisplay,
  marks,
}: DisplayViewProps): JSX.Element {
  const display = useSubscribedValue(controller, (c) => c.display);
  const expression = useSubscribedValue(controller, (c) => c.expression);
  const fit = useValueFit(display, theme.valueLineStyle.fontSize);
  const scroll = useExpressionScroll(expression);
  // Where the symbols would be read out raw ("∞", "NaN"), screen readers get words instead.
  const spoken = speak(display, controller.numberFormat.symbols);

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
          {marks}
          <div
            ref={scroll.strip}
            class="calc-expression-strip"
            tabIndex={-1}
            onScroll={scroll.onScroll}
          >
            <span class="calc-expression-text" data-testid="calc-expression">
              {expression}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The expression strip, kept at its end: a drag may have scrolled it back, and each new
 * expression shows its end again. The strip is only written when it was scrolled, since the
 * write forces a layout.
 */
function useExpressionScroll(expression: string) {
  const strip = useRef<HTMLDivElement>(null);
  const scrolledBack = useRef(false);

  useLayoutEffect(() => {
    if (!scrolledBack.current || !strip.current) return;
    strip.current.scrollLeft = 0;
    scrolledBack.current = false;
  }, [expression]);

  const onScroll = (event: Event) => {
    scrolledBack.current = (event.currentTarget as HTMLElement).scrollLeft !== 0;
  };
  return { strip, onScroll };
}
