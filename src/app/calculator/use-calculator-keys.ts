import { useRef, useState } from 'preact/hooks';
import type { KeyInput } from '../../calculator/keyboard';
import type { KeyId } from '../../calculator/keys';
import { readClipboardText, writeClipboardText } from '../../platform/clipboard';
import { type CalculatorKeyAction, type KeyFocus, routeKey } from './key-routing';
import type { CalculatorOverlays } from './overlays';
import type { CalculatorActions } from './use-calculator';

/** What the hardware keys act on; read afresh for every key. */
export interface CalculatorKeyTarget {
  readonly actions: CalculatorActions;
  readonly overlays: CalculatorOverlays;
  /** Where the focus is, given the key event's target. */
  focusOf(target: EventTarget | null): KeyFocus;
  /** Presses a keypad key as a finger would. */
  press(key: KeyId): void;
}

/** The key and focus handlers for the element that takes the calculator's keys. */
export interface CalculatorKeyHandlers {
  onKeyDown(event: KeyboardEvent): void;
  onKeyUp(event: KeyboardEvent): void;
  onBlur(): void;
}

/**
 * Turns hardware keys into the calculator's actions and the overlays' commands, following
 * whether a Control or Meta key is held. The handlers stay the same for the life of the component, so that the
 * elements given them need not render again; they use the target of the latest render.
 */
export function useCalculatorKeys(target: CalculatorKeyTarget): CalculatorKeyHandlers {
  const latest = useRef(target);
  latest.current = target;

  const [handlers] = useState((): CalculatorKeyHandlers => {
    // Set by a Control or Meta key-down, cleared by its key-up or a loss of focus.
    let modifierHeld = false;
    const onKey = (event: KeyboardEvent, type: KeyInput['type']) => {
      const calculator = latest.current;
      const route = routeKey(
        { key: event.key, type, shift: event.shiftKey },
        {
          focus: calculator.focusOf(event.target),
          modifierHeld,
          overlayOpen: calculator.overlays.state.panelOpen || calculator.overlays.state.menuOpen,
        },
      );
      modifierHeld = route.modifierHeld;
      if (!route.action) return;
      event.preventDefault();
      event.stopPropagation();
      perform(calculator, route.action);
    };
    return {
      onKeyDown: (event) => onKey(event, event.repeat ? 'repeat' : 'down'),
      onKeyUp: (event) => onKey(event, 'up'),
      // A modifier released while the focus was elsewhere sends its key-up elsewhere too.
      onBlur: () => {
        modifierHeld = false;
      },
    };
  });
  return handlers;
}

function perform(target: CalculatorKeyTarget, action: CalculatorKeyAction): void {
  const { actions, overlays } = target;
  if (action.kind === 'press') target.press(action.key);
  else if (action.kind === 'copy') writeClipboardText(actions.copyText());
  else if (action.kind === 'paste') void readClipboardText().then(actions.paste);
  else if (action.kind === 'history') overlays.toggleHistory();
  else if (action.kind === 'menu') overlays.openMenu();
  else overlays.dismiss();
}
