import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyAnnouncement, spokenDisplay } from '../../calculator/announcement';
import { CalcController } from '../../calculator/calc-controller';
import { type HistoryEntry, watchEvaluations } from '../../calculator/calc-history';
import { parseDouble, shortestDecimal } from '../../calculator/double-text';
import { decideKey, type KeyAction } from '../../calculator/keyboard';
import {
  calculatorKeys,
  type KeyId,
  type KeyLabels,
  keyLabels,
  keypadItems,
} from '../../calculator/keys';
import { createCalculatorFormat } from '../../calculator/number-format';
import {
  readClipboardText,
  tryReadClipboardText,
  tryWriteClipboardText,
  writeClipboardText,
} from '../../platform/clipboard';
import { useAnnouncer } from '../../ui/announcer';
import { useLocale } from '../locale';
import { type PageStack, usePageStack } from '../navigation';
import type { CalculatorThemeData } from './calculator-theme';
import { DisplayView } from './display-view';
import { HistoryButton, HistoryPanel } from './history-panel';
import type { HistoryRecord } from './history-record';
import { Keypad, KeypadFeedback } from './keypad';
import { useSubscribedValue } from './use-subscribed-value';
import { DisplayMessage, useDisplayMessage, ValueMenu } from './value-menu';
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
  onKeyPressed: (label: string, value: number, expression: string) => void;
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
  const clearLabel = useSubscribedValue(controller, (c) => c.clearLabel);
  const labels = useMemo(
    () => keyLabels(controller.numberFormat, clearLabel),
    [controller, clearLabel],
  );

  const historyButton = useRef<HTMLButtonElement>(null);
  const pages = usePageStack();
  const [overlays, setOverlays] = useState<OverlayState>(closedOverlays);
  const [message, say] = useDisplayMessage();
  const announce = useAnnouncer();
  const current = useRef({ controller, labels });
  current.current = { controller, labels };
  const handlers = useMemo(
    () =>
      createHandlers({
        view,
        historyButton,
        feedback,
        current,
        settings,
        pages,
        setOverlays,
        say,
        announce: (text) => announce.say(text),
      }),
    [feedback, pages, say, announce],
  );

  // Each evaluating equals joins the history, which takes it in once it has been painted.
  useLayoutEffect(() => {
    const history = settings.current.history;
    if (!history) return;
    return watchEvaluations(controller, (evaluation) => history.add(evaluation));
  }, [controller]);

  useOverlayFocus(overlays, view, historyButton);
  // The panel takes the taps over the keypad; the keys are hidden from assistive technology
  // as well. Written here rather than rendered, so that opening the panel leaves the twenty
  // keys alone (and not inert, which would restyle every one of them).
  useLayoutEffect(() => {
    const keypad = view.current?.querySelector('.calc-keypad');
    if (overlays.panelOpen) keypad?.setAttribute('aria-hidden', 'true');
    else keypad?.removeAttribute('aria-hidden');
  }, [overlays.panelOpen]);
  useEffect(() => handlers.leaveOverlays, [handlers]);

  // After the first paint: focusing makes the browser bring style and layout up to date, which
  // would otherwise hold the first frame back. A key tapped before the app started took the
  // focus as a plain button does; the view takes it back, as it does from its keys.
  useEffect(() => {
    const node = view.current;
    const active = document.activeElement;
    const free = !active || active === document.body || Boolean(node?.contains(active));
    if (settings.current.autofocus && node && free) node.focus({ preventScroll: true });
  }, []);

  const { theme, hideOuterBorder, hideExpressionLine, history } = props;
  const { panelOpen, menuOpen } = overlays;

  // The same elements while their inputs are unchanged, so a digit key leaves them alone.
  const display = useMemo(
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
  const panel = useMemo(
    () =>
      history && (
        <HistoryPanel
          history={history}
          open={panelOpen}
          onChoose={handlers.reuseEntry}
          onClear={handlers.clearHistory}
        />
      ),
    [history, panelOpen, handlers],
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
      onKeyDown={handlers.onKeyDown}
      onKeyUp={handlers.onKeyUp}
      onBlur={handlers.onBlur}
      onPointerDown={handlers.onPointerDown}
      onMouseDown={handlers.keepFocus}
      onContextMenu={handlers.onContextMenu}
    >
      {display}
      {keypad}
      {panel}
      {menuOpen && (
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

/** What covers part of the calculator: the history panel, the value line's menu. */
interface OverlayState {
  readonly panelOpen: boolean;
  readonly menuOpen: boolean;
  /** Where the focus goes when the panel closes: the history button, or the calculator. */
  readonly focusAfterPanel: 'button' | 'calculator';
}

const closedOverlays: OverlayState = {
  panelOpen: false,
  menuOpen: false,
  focusAfterPanel: 'button',
};

/**
 * The panel takes the focus itself when it opens, and the menu too; when either closes with
 * the focus inside it (or lost with it), the focus goes back as the state says.
 */
function useOverlayFocus(
  overlays: OverlayState,
  view: { readonly current: HTMLDivElement | null },
  historyButton: { readonly current: HTMLButtonElement | null },
) {
  const shown = useRef(overlays);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = overlays;
    const active = document.activeElement;
    const lost = !active || active === document.body || Boolean(view.current?.contains(active));
    if (!lost) return;
    if (before.panelOpen && !overlays.panelOpen) {
      const target = overlays.focusAfterPanel === 'button' ? historyButton.current : view.current;
      target?.focus({ preventScroll: true });
    } else if (before.menuOpen && !overlays.menuOpen && !overlays.panelOpen) {
      view.current?.focus({ preventScroll: true });
    }
  }, [overlays]);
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

interface HandlerContext {
  readonly view: { readonly current: HTMLDivElement | null };
  readonly historyButton: { readonly current: HTMLButtonElement | null };
  readonly feedback: KeypadFeedback;
  readonly current: { readonly current: Current };
  readonly settings: { readonly current: CalculatorViewProps };
  readonly pages: PageStack;
  readonly setOverlays: (state: OverlayState) => void;
  readonly say: (message: string) => void;
  /** Tells screen readers what a key or a new value changed. */
  readonly announce: (message: string) => void;
}

/** The view's event handlers; they read the current controller and settings when they run. */
function createHandlers({
  view,
  historyButton,
  feedback,
  current,
  settings,
  pages,
  setOverlays,
  say,
  announce,
}: HandlerContext) {
  // Focusing brings style and layout up to date first, even when the view has the focus
  // already; inside a key's handler, after the press feedback, that would be a forced layout.
  const requestFocus = () => {
    const node = view.current;
    if (node && document.activeElement !== node) node.focus({ preventScroll: true });
  };
  // Set by a Control or Meta key-down, cleared by its key-up or a loss of focus.
  let modifierHeld = false;
  // The overlays as they are now; the view renders them from the copies it is given.
  let overlays = closedOverlays;
  let leavePanel: (() => void) | undefined;
  const setState = (changes: Partial<OverlayState>) => {
    overlays = { ...overlays, ...changes };
    setOverlays(overlays);
  };

  // A key tapped or typed: focus, the key's operation and what it changed said aloud, then
  // the report to the tab.
  const onPressed = (id: KeyId) => {
    requestFocus();
    const { controller, labels } = current.current;
    const key = calculatorKeys[id];
    const before = controller.display;
    key.press(controller, labels.clearLabel);
    announce(keyAnnouncement(id, before, controller, labels));
    settings.current.onKeyPressed(key.label(labels), controller.value, controller.expression);
  };

  // A hardware key presses its keypad key as a finger would, feedback included; never while
  // a page or the history covers the keypad.
  const pressFromKeyboard = (id: KeyId) => {
    if (!view.current || view.current.closest('[inert]') || overlays.panelOpen) return;
    feedback.showPress(id);
    onPressed(id);
  };

  const onDisplayTapped = (value: number) => {
    requestFocus();
    settings.current.onDisplayTapped(value);
  };

  // The panel is a step in the browser's history: every way of closing it goes back, and
  // going back closes it.
  const openHistory = () => {
    if (overlays.panelOpen || !settings.current.history) return;
    leavePanel = pages.enter(() => {
      leavePanel = undefined;
      setState({ panelOpen: false });
    });
    setState({ panelOpen: true, menuOpen: false, focusAfterPanel: 'button' });
  };
  const closeHistory = (focusAfterPanel: OverlayState['focusAfterPanel']) => {
    if (!overlays.panelOpen) return false;
    if (overlays.focusAfterPanel !== focusAfterPanel) setState({ focusAfterPanel });
    leavePanel?.();
    return true;
  };
  const toggleHistory = () => {
    if (!closeHistory('button')) openHistory();
  };

  const openMenu = () => {
    if (!overlays.menuOpen) setState({ menuOpen: true });
  };
  const closeMenu = () => {
    if (!overlays.menuOpen) return false;
    setState({ menuOpen: false });
    return true;
  };

  const copyText = () => shortestDecimal(current.current.controller.value);
  // A value that comes from outside the keypad (a paste, a history entry) is said as shown.
  const setValue = (value: number) => {
    const { controller } = current.current;
    controller.setValue(value);
    announce(spokenDisplay(controller.display, controller.numberFormat.symbols));
  };
  // Control + V and the menu's paste read the clipboard text the same way.
  const pasteText = (text: string) => {
    const value = parseDouble(text);
    if (value !== undefined) setValue(value);
    return value !== undefined;
  };

  const onKey = (event: KeyboardEvent, type: 'down' | 'repeat' | 'up') => {
    // While the menu or the panel is open, Escape closes it and does nothing else.
    if (event.key === 'Escape' && type !== 'up' && (closeMenu() || closeHistory('button'))) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    const decision = decideKey({ key: event.key, type, shift: event.shiftKey }, modifierHeld);
    modifierHeld = decision.modifierHeld;
    const action = decision.action;
    if (!decision.handled || !action || !takesKey(event, action)) return;
    event.preventDefault();
    event.stopPropagation();
    if (action.kind === 'press') pressFromKeyboard(action.key);
    else if (action.kind === 'copy') writeClipboardText(copyText());
    else if (action.kind === 'paste') void readClipboardText().then(pasteText);
    else if (action.kind === 'history') toggleHistory();
    else if (action.kind === 'menu') openMenu();
  };

  // The calculator's keys act while the view itself has the focus, or its history button
  // (whose Enter and Space stay the button's own); in the panel and the menu only Control +
  // H does, since their buttons take their own keys.
  const takesKey = (event: KeyboardEvent, action: KeyAction) => {
    if (action.kind === 'history' || event.target === view.current) return true;
    if (event.target !== historyButton.current) return false;
    return event.key !== 'Enter' && event.key !== ' ';
  };

  return {
    onPressed,
    onDisplayTapped,
    toggleHistory,
    openMenu,
    onKeyDown: (event: KeyboardEvent) => onKey(event, event.repeat ? 'repeat' : 'down'),
    onKeyUp: (event: KeyboardEvent) => onKey(event, 'up'),
    // A modifier released while the focus was elsewhere sends its key-up elsewhere too.
    onBlur: () => {
      modifierHeld = false;
    },
    onPointerDown: (event: PointerEvent) => {
      // The panel and the menu keep the focus that they hold.
      if ((event.target as Element).closest('.calc-history, .calc-value-menu')) return;
      requestFocus();
      // A tap on the display closes the history.
      if ((event.target as Element).closest('.calc-display')) closeHistory('button');
    },
    // Keys and lines never take the focus from the view.
    keepFocus: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) event.preventDefault();
    },
    // The context-menu key and Shift+F10 send one to the focused view; a right click on the
    // value line opens the menu there, and the keys prevent their own.
    onContextMenu: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) return;
      event.preventDefault();
      openMenu();
    },
    reuseEntry: (entry: HistoryEntry) => {
      // As a paste does: the tab's stored value stays that of the last keypad key.
      setValue(entry.value);
      closeHistory('calculator');
    },
    clearHistory: () => settings.current.history?.clear(),
    dismissMenu: (focusCalculator: boolean) => {
      closeMenu();
      if (focusCalculator) requestFocus();
    },
    copyFromMenu: () => {
      closeMenu();
      requestFocus();
      void tryWriteClipboardText(copyText()).then((written) =>
        say(written ? '已复制' : '无法复制：浏览器拒绝访问剪贴板'),
      );
    },
    pasteFromMenu: () => {
      closeMenu();
      requestFocus();
      void tryReadClipboardText().then((text) => {
        if (text === undefined) say('无法粘贴：浏览器拒绝访问剪贴板');
        else if (!pasteText(text)) say('剪贴板中没有数字');
      });
    },
    /** Leaves the panel's history step when the view goes. */
    leaveOverlays: () => leavePanel?.(),
  };
}
