import type { JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CalcController } from '../../calculator/calc-controller';
import { parseDouble, shortestDecimal } from '../../calculator/double-text';
import { decideKey } from '../../calculator/keyboard';
import {
  calculatorKeys,
  type KeyId,
  type KeyLabels,
  keyLabels,
  keypadItems,
} from '../../calculator/keys';
import { createCalculatorFormat } from '../../calculator/number-format';
import { readClipboardText, writeClipboardText } from '../../platform/clipboard';
import { useLocale } from '../locale';
import { type CalculatorThemeData, themeVariables } from './calculator-theme';
import { DisplayView } from './display-view';
import { Keypad, KeypadFeedback } from './keypad';
import { useControllerValue } from './use-controller';
import './calculator-view.css';

export interface CalculatorViewProps {
  theme: CalculatorThemeData;
  /** No frame around the view: a line under the display and lines between the keys only. */
  hideOuterBorder: boolean;
  hideExpressionLine: boolean;
  /** The number each new controller starts from; read whenever the view makes one. */
  seedValue: () => number;
  /** Called after every keypad key, tapped or typed, once the controller has applied it. */
  onKeyPressed: (label: string, value: number, expression: string) => void;
  /** Called when a touch goes down on the value line. */
  onDisplayTapped: (value: number) => void;
  maximumDigits: number;
  autofocus: boolean;
}

/**
 * The calculator: the display over the keypad, in a focus region that takes the hardware
 * keys. It renders again only when the clear key's label changes; every other change
 * reaches the screen through the display, which listens to the controller by itself.
 */
export function CalculatorView(props: CalculatorViewProps): JSX.Element {
  const locale = useLocale();
  const settings = useRef(props);
  settings.current = props;
  const view = useRef<HTMLDivElement>(null);
  const [feedback] = useState(() => new KeypadFeedback());

  // A new controller on the first display and whenever the locale changes.
  const controller = useMemo(
    () => startController(locale, settings.current.maximumDigits, settings.current.seedValue()),
    [locale],
  );
  const clearLabel = useControllerValue(controller, (c) => c.clearLabel);
  const labels = useMemo(
    () => keyLabels(controller.numberFormat, clearLabel),
    [controller, clearLabel],
  );

  const current = useRef({ controller, labels });
  current.current = { controller, labels };
  const handlers = useMemo(() => createHandlers(view, feedback, current, settings), [feedback]);

  useLayoutEffect(() => {
    const node = view.current;
    const active = document.activeElement;
    if (settings.current.autofocus && node && (!active || active === document.body)) {
      node.focus({ preventScroll: true });
    }
  }, []);

  const { theme, hideOuterBorder, hideExpressionLine } = props;
  const themeStyle = useMemo(() => themeVariables(theme), [theme]);

  // The same elements while their inputs are unchanged, so a digit key leaves them alone.
  const display = useMemo(
    () => (
      <DisplayView
        hideOuterBorder={hideOuterBorder}
        hideExpressionLine={hideExpressionLine}
        theme={theme}
        controller={controller}
        onDisplayTapped={handlers.onDisplayTapped}
      />
    ),
    [hideOuterBorder, hideExpressionLine, theme, controller, handlers],
  );
  const keypad = useMemo(
    () => (
      <Keypad
        rows={keypadItems(labels)}
        onPressed={handlers.onPressed}
        hideOuterBorder={hideOuterBorder}
        feedback={feedback}
      />
    ),
    [labels, hideOuterBorder, handlers, feedback],
  );

  return (
    // The view itself holds the keyboard focus and takes the hardware keys; its keys stay out
    // of the Tab order, so the focus never lands on a single key.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group, not a view.
    <div
      ref={view}
      class="calculator-view"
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

/** A controller as the view starts it: all clear, then the seed value. */
function startController(locale: string, maximumDigits: number, seed: number): CalcController {
  const controller = new CalcController(createCalculatorFormat(locale), maximumDigits);
  controller.allClear();
  controller.setValue(seed);
  return controller;
}

interface Current {
  readonly controller: CalcController;
  readonly labels: KeyLabels;
}

/** The view's event handlers; they read the current controller and settings when they run. */
function createHandlers(
  view: { readonly current: HTMLDivElement | null },
  feedback: KeypadFeedback,
  current: { readonly current: Current },
  settings: { readonly current: CalculatorViewProps },
) {
  const requestFocus = () => view.current?.focus({ preventScroll: true });
  // Set by a Control or Meta key-down, cleared by its key-up or a loss of focus.
  let modifierHeld = false;

  // A key tapped or typed: focus, the key's operation, then the report to the tab.
  const onPressed = (id: KeyId) => {
    requestFocus();
    const { controller, labels } = current.current;
    const key = calculatorKeys[id];
    key.press(controller, labels.clearLabel);
    settings.current.onKeyPressed(key.label(labels), controller.value, controller.expression);
  };

  // A hardware key presses its keypad key as a finger would, feedback included; never while
  // a page covers the calculator.
  const pressFromKeyboard = (id: KeyId) => {
    if (!view.current || view.current.closest('[inert]')) return;
    feedback.showPress(id);
    onPressed(id);
  };

  const onDisplayTapped = (value: number) => {
    requestFocus();
    settings.current.onDisplayTapped(value);
  };

  const copy = () => writeClipboardText(shortestDecimal(current.current.controller.value));

  const paste = () => {
    void readClipboardText().then((text) => {
      const value = parseDouble(text);
      if (value !== undefined) current.current.controller.setValue(value);
    });
  };

  const onKey = (event: KeyboardEvent, type: 'down' | 'repeat' | 'up') => {
    const decision = decideKey({ key: event.key, type }, modifierHeld);
    modifierHeld = decision.modifierHeld;
    if (!decision.handled) return;
    event.preventDefault();
    event.stopPropagation();
    const action = decision.action;
    if (action?.kind === 'press') pressFromKeyboard(action.key);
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
      modifierHeld = false;
    },
    // Keys and lines never take the focus from the view.
    keepFocus: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) event.preventDefault();
    },
  };
}
