import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { argbToCss } from '../app/color';
import { readClipboardText, writeClipboardText } from '../platform/clipboard';
import { parseDouble, shortestDecimal } from '../platform/double-text';
import { useLocale } from '../platform/locale';
import { createDecimalFormat } from '../platform/number-format';
import { installRenderProbe } from '../platform/render-probe';
import { CalcController, type ClearLabel } from './calc-controller';
import { CalcDisplayView, type TapDetails } from './calc-display-view';
import { decideKey } from './keyboard';
import { applyKeypadKey, Keypad, keypadItems } from './keypad';
import './simple-calculator.css';

if (import.meta.env.VITE_BENCH) installRenderProbe();

/** A text style sets a colour (32-bit ARGB) and a font size in pixels, nothing else. */
export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
}

/** Colours (32-bit ARGB), line width and text styles of the display and the keypad. */
export interface CalculatorThemeData {
  readonly lineColor: number;
  readonly lineWidth: number;
  readonly valueLineColor: number;
  readonly expressionLineColor: number;
  readonly operatorKeyColor: number;
  readonly commandKeyColor: number;
  readonly digitKeyColor: number;
  readonly valueLineStyle: TextStyle;
  readonly expressionLineStyle: TextStyle;
  readonly operatorKeyStyle: TextStyle;
  readonly commandKeyStyle: TextStyle;
  readonly digitKeyStyle: TextStyle;
}

export interface SimpleCalculatorProps {
  theme: CalculatorThemeData;
  /** No frame around the view: a line under the display and lines between the keys only. */
  hideOuterBorder: boolean;
  hideExpressionLine: boolean;
  /** Seeded into each controller the view creates; later changes wait for a new one. */
  value: number;
  /** Called after every keypad key, tapped or typed, once the controller has applied it. */
  onKeyPressed: (label: string, value: number, expression: string) => void;
  /** Called when a touch goes down on the value line. */
  onDisplayTapped: (value: number, details: TapDetails) => void;
  maximumDigits: number;
  autofocus: boolean;
}

/**
 * The calculator: the display over the keypad, in a focus region whose key handler turns
 * hardware keys into taps on the keypad. It refreshes itself only when the clear key's label
 * changes; every other change reaches the screen through the display, which listens to the
 * controller by itself.
 */
export function SimpleCalculator(props: SimpleCalculatorProps): JSX.Element {
  const locale = useLocale();
  const settings = useRef(props);
  settings.current = props;
  const [state] = useState(createState);
  const [, refresh] = useState(0);

  // Runs on the first display and again whenever the locale changes.
  const controller = useMemo(() => contextChange(state, locale, settings.current), [state, locale]);

  useLayoutEffect(() => {
    const _didChangeCalcValue = () => {
      if (state.clearKeyLabel === controller.clearLabel) return;
      state.clearKeyLabel = controller.clearLabel;
      refresh((n) => n + 1);
    };
    return controller.subscribe(_didChangeCalcValue);
  }, [state, controller]);

  useLayoutEffect(() => {
    const node = state._focusNode.current;
    const active = document.activeElement;
    if (settings.current.autofocus && node && (!active || active === document.body)) {
      node.focus({ preventScroll: true });
    }
  }, [state]);

  const { theme, hideOuterBorder, hideExpressionLine } = props;
  const themeStyle = useMemo(() => themeVariables(theme), [theme]);

  const handlers = useMemo(() => createHandlers(state, settings), [state]);

  const display = useMemo(
    () => (
      <CalcDisplayView
        hideOuterBorder={hideOuterBorder}
        hideExpressionLine={hideExpressionLine}
        theme={theme}
        controller={controller}
        onDisplayTapped={handlers.onDisplayTapped}
      />
    ),
    [hideOuterBorder, hideExpressionLine, theme, controller, handlers],
  );

  const clearKeyLabel = state.clearKeyLabel ?? controller.clearLabel;
  // The same element while its inputs are unchanged, so a digit key leaves the keypad alone.
  const keypad = useMemo(
    () => _getButtons(state, controller, clearKeyLabel, hideOuterBorder, handlers.onPressed),
    [state, controller, clearKeyLabel, hideOuterBorder, handlers],
  );

  return (
    // The view itself holds the keyboard focus and takes the hardware keys; its keys stay out
    // of the Tab order, so the focus never lands on a single key.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group, not a view.
    <div
      ref={state._focusNode}
      class="simple-calculator"
      style={themeStyle}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the calculator is operated by keyboard.
      tabIndex={0}
      role="group"
      aria-label="计算器"
      onKeyDown={handlers.onKeyDown}
      onKeyUp={handlers.onKeyUp}
      onBlur={handlers.onBlur}
      onPointerDown={handlers.requestFocus}
      onMouseDown={handlers.keepFocus}
    >
      {display}
      {keypad}
    </div>
  );
}

/** The view's state: it lives as long as the view and survives every refresh. */
interface SimpleCalculatorState {
  _controller: CalcController | undefined;
  clearKeyLabel: ClearLabel | undefined;
  digitLabels: readonly string[];
  readonly baseKeyStyle: { readonly fontSize: number };
  readonly _focusNode: { current: HTMLDivElement | null };
  modifierHeld: boolean;
}

function createState(): SimpleCalculatorState {
  return {
    _controller: undefined,
    clearKeyLabel: undefined,
    digitLabels: Array.from({ length: 10 }, () => ''),
    baseKeyStyle: { fontSize: 26 },
    _focusNode: { current: null },
    modifierHeld: false,
  };
}

function contextChange(
  state: SimpleCalculatorState,
  locale: string,
  settings: SimpleCalculatorProps,
): CalcController {
  const controller = _initController(state, locale, settings.maximumDigits);
  state.digitLabels = Array.from({ length: 10 }, (_, i) => controller.numberFormat.format(i));
  controller.allClear();
  controller.setValue(settings.value);
  // The listener is registered once the view is laid out; the label it would have copied
  // from these two notifications is copied here.
  state.clearKeyLabel = controller.clearLabel;
  return controller;
}

function _initController(
  state: SimpleCalculatorState,
  locale: string,
  maximumDigits: number,
): CalcController {
  const numberFormat = createDecimalFormat(locale);
  numberFormat.maximumFractionDigits = 6;
  const controller = CalcController.numberFormat(numberFormat, maximumDigits);
  state._controller = controller;
  return controller;
}

function _getButtons(
  state: SimpleCalculatorState,
  controller: CalcController,
  clearKeyLabel: string,
  hideOuterBorder: boolean,
  onPressed: (label: string) => void,
): JSX.Element {
  return (
    <Keypad
      rows={_getItems(state, controller, clearKeyLabel)}
      onPressed={onPressed}
      hideOuterBorder={hideOuterBorder}
      baseFontSize={state.baseKeyStyle.fontSize}
    />
  );
}

function _getItems(state: SimpleCalculatorState, controller: CalcController, label: string) {
  return keypadItems(label, state.digitLabels, controller.numberFormat);
}

function currentController(state: SimpleCalculatorState): CalcController {
  if (!state._controller) throw new Error('The calculator has no controller before it is shown');
  return state._controller;
}

// Pointer events with this identifier come from no pointing device: the keyboard handler's
// simulated taps.
const keyboardPointerId = -1;

/** The view's event handlers; they read the state and the latest settings when they run. */
function createHandlers(
  state: SimpleCalculatorState,
  settings: { current: SimpleCalculatorProps },
) {
  const requestFocus = () => state._focusNode.current?.focus({ preventScroll: true });

  // The pressed handler of the keypad: focus, the key's operation, then the report.
  const onPressed = (label: string) => {
    requestFocus();
    const controller = currentController(state);
    applyKeypadKey(controller, label, state.digitLabels);
    settings.current.onKeyPressed(label, controller.value, controller.expression);
  };

  const onDisplayTapped = (value: number, details: TapDetails) => {
    requestFocus();
    settings.current.onDisplayTapped(value, details);
  };

  // A key is pressed the way a finger presses it: a pointer press and release at the key's
  // centre, so it shows its ripple and runs the same handler as a tap.
  const _handleKeyEvent = (row: number, column: number) => {
    const view = state._focusNode.current;
    const rect = view?.getBoundingClientRect();
    if (!view || !rect || rect.width === 0 || rect.height === 0) return;
    const x = rect.left + (rect.width / 4) * column + rect.width / 8;
    const y = rect.top + (rect.height / 6) * (row + 1) + rect.height / 12;
    const target = document.elementFromPoint(x, y);
    // Whatever covers the calculator (a pushed page, a dialog) must not receive the tap.
    if (!target || !view.contains(target)) return;
    for (const down of [true, false]) {
      target.dispatchEvent(
        new PointerEvent(down ? 'pointerdown' : 'pointerup', {
          pointerId: keyboardPointerId,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: 0,
          buttons: down ? 1 : 0,
          pressure: down ? 1 : 0,
          bubbles: true,
          cancelable: true,
          composed: true,
        }),
      );
    }
  };

  const copy = () => writeClipboardText(shortestDecimal(currentController(state).value));

  const paste = () => {
    void readClipboardText().then((text) => {
      const value = parseDouble(text);
      if (value !== undefined) currentController(state).setValue(value);
    });
  };

  const onKey = (event: KeyboardEvent, type: 'down' | 'repeat' | 'up') => {
    const decision = decideKey({ key: event.key, code: event.code, type }, state.modifierHeld);
    state.modifierHeld = decision.modifierHeld;
    if (!decision.handled) return;
    event.preventDefault();
    event.stopPropagation();
    const action = decision.action;
    if (action?.kind === 'press') _handleKeyEvent(action.position.row, action.position.column);
    else if (action?.kind === 'copy') copy();
    else if (action?.kind === 'paste') paste();
  };

  return {
    requestFocus,
    onPressed,
    onDisplayTapped,
    onKeyDown: (event: KeyboardEvent) => onKey(event, event.repeat ? 'repeat' : 'down'),
    onKeyUp: (event: KeyboardEvent) => onKey(event, 'up'),
    // A modifier released while the focus was elsewhere sends its key-up elsewhere too.
    onBlur: () => {
      state.modifierHeld = false;
    },
    // Keys and lines never take the focus from the view.
    keepFocus: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) event.preventDefault();
    },
  };
}

function themeVariables(theme: CalculatorThemeData): Record<string, string> {
  const textVariables = (name: string, style: TextStyle) => ({
    [`--calc-${name}-text-color`]: argbToCss(style.color),
    [`--calc-${name}-text-size`]: `${style.fontSize}px`,
  });
  return {
    '--calc-line-color': argbToCss(theme.lineColor),
    '--calc-line-width': `${theme.lineWidth}px`,
    '--calc-value-line-color': argbToCss(theme.valueLineColor),
    '--calc-expression-line-color': argbToCss(theme.expressionLineColor),
    '--calc-operator-key-color': argbToCss(theme.operatorKeyColor),
    '--calc-command-key-color': argbToCss(theme.commandKeyColor),
    '--calc-digit-key-color': argbToCss(theme.digitKeyColor),
    ...textVariables('value', theme.valueLineStyle),
    ...textVariables('expression', theme.expressionLineStyle),
    ...textVariables('operator-key', theme.operatorKeyStyle),
    ...textVariables('command-key', theme.commandKeyStyle),
    ...textVariables('digit-key', theme.digitKeyStyle),
  };
}
