import type { JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CalcModel } from '../../calculator/calc-model';
import { keypadItems } from '../../calculator/keys';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { FileSystem } from '../../platform/file-system';
import type { CalculationHistory } from './calculation-history';
import type { CalculatorThemeData } from './calculator-theme';
import { DisplayBar } from './display-bar';
import { DisplayMessage, useDisplayMessage } from './display-message';
import { DisplayView } from './display-view';
import { focusElement, focusIsFree } from './focus';
import { Keypad, type KeypadControl } from './keypad';
import { LaterHistoryPanel, LaterValueMenu } from './later-parts';
import type { ScientificLayout } from './layout-choice';
import { type Calculator, useCalculator } from './use-calculator';
import { useCalculatorKeys } from './use-calculator-keys';
import { useOverlays } from './use-overlays';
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
  history?: CalculationHistory;
  /**
   * Where the session is kept across launches: the calculation in progress, the layout chosen
   * and the scientific settings.
   */
  preferences?: () => Promise<FileSystem>;
}

/**
 * The calculator: the display over the keypad, with the history and mode buttons at the
 * value line's leading edge, in either layout; hardware keys reach it wherever the focus is
 * while it is shown. It renders again only when the clear key's label changes, the layout
 * switches, or the history panel or the value line's menu opens or closes; every other
 * change reaches the screen through the display, which listens to the engine by itself.
 */
export function CalculatorView(props: CalculatorViewProps): JSX.Element {
  const settings = useRef(props);
  settings.current = props;
  const view = useRef<HTMLDivElement>(null);
  const historyButton = useRef<HTMLButtonElement>(null);
  const keypadControl = useRef<KeypadControl>(null);
  const calculator = useCalculator(props);
  const { controller, actions, scientific, chosen, choose } = calculator;
  const { overlays, state } = useOverlays(view, historyButton, () =>
    Boolean(settings.current.history),
  );
  const [message, say] = useDisplayMessage();
  const [handlers] = useState(() => viewHandlers(view, settings, actions, overlays));
  useCalculatorKeys(view, keypadControl, actions, overlays);
  useAutofocus(view, settings);

  // The same elements while their inputs are unchanged, so a digit key leaves them alone.
  const { hideOuterBorder, history } = props;
  const display = useDisplayElement(props, controller, handlers, scientific);
  const bar = useMemo(
    () => (
      <DisplayBar
        history={Boolean(history)}
        panelOpen={state.panelOpen}
        onHistory={handlers.toggleHistory}
        historyButton={historyButton}
        scientific={chosen === 'scientific'}
        onMode={() => choose(chosen === 'scientific' ? 'standard' : 'scientific')}
      />
    ),
    [history, state.panelOpen, handlers, chosen, choose],
  );
  const keypad = useKeypadElement(calculator, hideOuterBorder, handlers, keypadControl);
  const panel = useMemo(
    () =>
      history && (
        <LaterHistoryPanel
          history={history}
          open={state.panelOpen}
          onChoose={handlers.reuseEntry}
          say={say}
        />
      ),
    [history, state.panelOpen, handlers, say],
  );
  const messageLine = useMemo(() => <DisplayMessage message={message} />, [message]);

  return (
    <div
      class={scientific ? 'calculator calc-theme calculator-scientific' : 'calculator calc-theme'}
    >
      {bar}
      {/* The view itself holds the keyboard focus; its keys stay out of the Tab order. */}
      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group, not a view. */}
      <div
        ref={view}
        class="calculator-view"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the calculator is operated by keyboard.
        tabIndex={0}
        role="group"
        aria-label="计算器"
        onPointerDown={handlers.onPointerDown}
        onMouseDown={handlers.keepFocus}
        onContextMenu={handlers.onContextMenu}
      >
        {display}
        {keypad}
        {panel}
        {state.menuOpen && (
          <LaterValueMenu actions={actions} say={say} onDismiss={handlers.dismissMenu} />
        )}
        {messageLine}
      </div>
    </div>
  );
}

// The room that the display bar takes at the value line's leading edge.
const barRoom = <span class="calc-display-bar-room" />;

/** The display: the same element while its inputs are unchanged. */
function useDisplayElement(
  { theme, hideOuterBorder, hideExpressionLine }: CalculatorViewProps,
  controller: CalcModel,
  handlers: ViewHandlers,
  scientific: ScientificLayout | undefined,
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
        leading={barRoom}
        speak={scientific?.speak}
        marks={scientific && <scientific.Marks controller={controller as ScientificController} />}
      />
    ),
    [hideOuterBorder, hideExpressionLine, theme, controller, handlers, scientific],
  );
}

/** The keypad of the layout shown: the same element while its inputs are unchanged. */
function useKeypadElement(
  { controller, labels, scientific }: Calculator,
  hideOuterBorder: boolean,
  handlers: ViewHandlers,
  control: { current: KeypadControl | null },
): JSX.Element {
  return useMemo(
    () =>
      scientific ? (
        <scientific.Keypad
          controller={controller as ScientificController}
          onPressed={handlers.onPressed}
          hideOuterBorder={hideOuterBorder}
          control={control}
        />
      ) : (
        <Keypad
          rows={keypadItems(labels)}
          onPressed={handlers.onPressed}
          hideOuterBorder={hideOuterBorder}
          control={control}
        />
      ),
    [labels, hideOuterBorder, handlers, scientific, controller, control],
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
