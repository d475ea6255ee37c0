import { decideKey, type KeyAction, type KeyInput } from '../../calculator/keyboard';

/**
 * Where the focus is when a key arrives: on the calculator itself, on its history button,
 * or on something else inside it (the history panel, the value menu).
 */
export type KeyFocus = 'calculator' | 'history-button' | 'inside';

/** What a key does to the calculator; `dismiss` closes the value menu or the history panel. */
export type CalculatorKeyAction = KeyAction | { readonly kind: 'dismiss' };

/** What the key router needs to know of the calculator besides the key. */
export interface KeyContext {
  readonly focus: KeyFocus;
  /** Whether a Control or Meta key is held, as far as the earlier keys tell. */
  readonly modifierHeld: boolean;
  /** Whether the history panel or the value menu is open. */
  readonly overlayOpen: boolean;
}

export interface KeyRoute {
  /** Whether a Control or Meta key is held after this key. */
  readonly modifierHeld: boolean;
  /** Absent when the key is passed on, for the focused element or the browser. */
  readonly action?: CalculatorKeyAction;
}

const dismiss: CalculatorKeyAction = { kind: 'dismiss' };

/**
 * What one key event does. While the panel or the menu is open, Escape closes it and does
 * nothing else; Control + H acts wherever the focus is; the other keys act on the
 * calculator itself or on its history button, whose Enter and Space stay the button's own.
 * In the panel and the menu the buttons take their own keys.
 */
export function routeKey(input: KeyInput, context: KeyContext): KeyRoute {
  const { focus, modifierHeld, overlayOpen } = context;
  if (overlayOpen && input.key === 'Escape' && input.type !== 'up') {
    return { modifierHeld, action: dismiss };
  }
  const decision = decideKey(input, modifierHeld);
  const { action } = decision;
  if (!action || !takesKey(focus, input.key, action)) {
    return { modifierHeld: decision.modifierHeld };
  }
  return { modifierHeld: decision.modifierHeld, action };
}

function takesKey(focus: KeyFocus, key: string, action: KeyAction): boolean {
  if (action.kind === 'history' || focus === 'calculator') return true;
  if (focus !== 'history-button') return false;
  return key !== 'Enter' && key !== ' ';
}
