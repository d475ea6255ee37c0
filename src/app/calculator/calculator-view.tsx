import type { JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CalcController } from '../../calculator/calc-controller';
import { keypadItems } from '../../calculator/keys';
import type { CalculatorThemeData } from './calculator-theme';
import { DisplayView } from './display-view';
import { focusElement, focusIsFree } from './focus';
import { HistoryButton, HistoryPanel } from './history-panel';
import type { HistoryRecord } from './history-record';
import { Keypad, type KeypadControl } from './keypad';
import { useCalculator } from './use-calculator';
import { useCalculatorKeys } from './use-calculator-keys';
import { useOverlays } from './use-overlays';
import { DisplayMessage, useDisplayMessage, ValueMenu } from './value-menu';
import { type ElementRef, type ViewHandlers, viewHandlers } from './view-handlers';
import './calculator-theme.css';
import './calculator-view.css';

export interface CalculatorViewProps {
  theme: CalculatorThemeData;
  /** No frame around the view: a line under the display and lines between the keys only. */
  hideOuterBorder: boolean;
  hideExpressionLine: boolean;
  /** The number each new controller starts from; read whenever the view makes one. */
  seedValue: () => number;
  /** Called after every keypad key, tapped or typed, once the controller has applied it. */
  onKeyPressed: (value: number) => void;
  /** Called when a touch goes down on the value line. */
  onDisplayTapped: (value: number) => void;
  maximumDigits: number;
  autofocus: boolean;
  /** The calculation history behind the history button; without it there is neither. */
  history?: HistoryRecord;
}

/**
 * The calculator: the display over the keypad, in a focus region that takes the hardware
 * keys. It renders again only when the clear key's label changes or the history panel or
 * the value line's menu opens or closes; every other change reaches the screen through the
 * display, which listens to the controller by itself.
 */
export function CalculatorView(props: CalculatorViewProps): JSX.Element {
  const settings = useRef(props);
  settings.current = props;
  const view = useRef<HTMLDivElement>(null);
  const historyButton = useRef<HTMLButtonElement>(null);
  const keypadControl = useRef<KeypadControl>(null);
  const { controller, labels, actions } = useCalculator(props);
  const { overlays, state } = useOverlays(view, historyButton, () =>
    Boolean(settings.current.history),
  );
  const [message, say] = useDisplayMessage();
  const [handlers] = useState(() => viewHandlers(view, settings, actions, overlays, say));
  const keys = useCalculatorKeys(view, historyButton, keypadControl, actions, overlays);
  useAutofocus(view, settings);

  // The same elements while their inputs are unchanged, so a digit key leaves them alone.
  const { hideOuterBorder, history } = props;
  const display = useDisplayElement(props, controller, handlers, historyButton, state.panelOpen);
  const keypad = useMemo(
    () => (
      <Keypad
        rows={keypadItems(labels)}
        onPressed={handlers.onPressed}
        hideOuterBorder={hideOuterBorder}
        control={keypadControl}
      />
    ),
    [labels, hideOuterBorder, handlers],
  );
  const panel = useMemo(
    () =>
      history && (
        <HistoryPanel
          history={history}
          open={state.panelOpen}
          onChoose={handlers.reuseEntry}
          onClear={() => history.clear()}
        />
      ),
    [history, state.panelOpen, handlers],
  );
  const messageLine = useMemo(() => <DisplayMessage message={message} />, [message]);

  return (
    // The view itself holds the keyboard focus and takes the hardware keys; its keys stay out
    // of the Tab order, so the focus never lands on a single key.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group, not a view.
    <div
      ref={view}
      class="calculator-view calc-theme"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the calculator is operated by keyboard.
      tabIndex={0}
      role="group"
      aria-label="计算器"
      onKeyDown={keys.onKeyDown}
      onKeyUp={keys.onKeyUp}
      onBlur={keys.onBlur}
      onPointerDown={handlers.onPointerDown}
      onMouseDown={handlers.keepFocus}
      onContextMenu={handlers.onContextMenu}
    >
      {display}
      {keypad}
      {panel}
      {state.menuOpen && (
        <ValueMenu
          onCopy={handlers.copyFromMenu}
          onPaste={handlers.pasteFromMenu}
          onDismiss={handlers.dismissMenu}
        />
      )}
      {messageLine}
    </div>
  );
}

/**
 * The display, with the history button at the value line's leading edge: the same element
 * while its inputs are unchanged.
 */
function useDisplayElement(
  { theme, hideOuterBorder, hideExpressionLine, history }: CalculatorViewProps,
  controller: CalcController,
  handlers: ViewHandlers,
  historyButton: ElementRef<HTMLButtonElement>,
  panelOpen: boolean,
): JSX.Element {
  return useMemo(
    () => (
      <DisplayView
        hideOuterBorder={hideOuterBorder}
        hideExpressionLine={hideExpressionLine}
        theme={theme}
        controller={controller}
        onDisplayTapped={handlers.onDisplayTapped}
        onLongPress={handlers.openMenu}
        leading={
          history && (
            <HistoryButton
              open={panelOpen}
              onPressed={handlers.toggleHistory}
              buttonRef={historyButton}
            />
          )
        }
      />
    ),
    [hideOuterBorder, hideExpressionLine, theme, controller, handlers, history, panelOpen],
  );
}

/**
 * After the first paint: focusing makes the browser bring style and layout up to date, which
 * would otherwise hold the first frame back. A key tapped before the app started took the
 * focus as a plain button does; the view takes it back, as it does from its keys.
 */
function useAutofocus(view: ElementRef<HTMLElement>, settings: ElementRef<CalculatorViewProps>) {
  useEffect(() => {
    if (settings.current?.autofocus && focusIsFree(view.current)) focusElement(view.current);
  }, []);
}
