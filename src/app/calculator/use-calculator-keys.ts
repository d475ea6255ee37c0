import { useState } from 'preact/hooks';
import { readClipboardText, writeClipboardText } from '../../platform/clipboard';
import { type KeyFocus, KeyRouter } from './key-routing';
import type { KeypadControl } from './keypad';
import type { CalculatorOverlays } from './overlays';
import type { CalculatorActions } from './use-calculator';

interface ElementRef<T> {
  readonly current: T | null;
}

/** The key and focus handlers for the element that takes the calculator's keys. */
export interface CalculatorKeyHandlers {
  onKeyDown(event: KeyboardEvent): void;
  onKeyUp(event: KeyboardEvent): void;
  onBlur(): void;
}

/**
 * Turns hardware keys into the calculator's actions and the overlays' commands, for the
 * element `view` that takes them: a keypad key is pressed as a finger would press it,
 * feedback included, but never while a page or the history panel covers the keypad. What is
 * given is read on the first render and must last as long as the component; the handlers
 * stay the same, so that the elements given them need not render again.
 */
export function useCalculatorKeys(
  view: ElementRef<HTMLElement>,
  historyButton: ElementRef<HTMLElement>,
  keypad: ElementRef<KeypadControl>,
  actions: CalculatorActions,
  overlays: CalculatorOverlays,
): CalculatorKeyHandlers {
  const [handlers] = useState((): CalculatorKeyHandlers => {
    const router = new KeyRouter();
    const focusOf = (element: EventTarget | null): KeyFocus => {
      if (element === view.current) return 'calculator';
      return element === historyButton.current ? 'history-button' : 'inside';
    };
    const onKey = (event: KeyboardEvent, type: 'down' | 'repeat' | 'up') => {
      const { panelOpen, menuOpen } = overlays.state;
      const input = { key: event.key, type, shift: event.shiftKey };
      const action = router.route(input, focusOf(event.target), panelOpen || menuOpen);
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      if (action.kind === 'press') {
        if (view.current && !view.current.closest('[inert]') && !panelOpen) {
          keypad.current?.press(action.key);
        }
      } else if (action.kind === 'copy') writeClipboardText(actions.copyText());
      else if (action.kind === 'paste') void readClipboardText().then(actions.paste);
      else if (action.kind === 'history') overlays.toggleHistory();
      else if (action.kind === 'menu') overlays.openMenu();
      else overlays.dismiss();
    };
    return {
      onKeyDown: (event) => onKey(event, event.repeat ? 'repeat' : 'down'),
      onKeyUp: (event) => onKey(event, 'up'),
      // A modifier released while the focus was elsewhere sends its key-up elsewhere too.
      onBlur: () => router.release(),
    };
  });
  return handlers;
}
