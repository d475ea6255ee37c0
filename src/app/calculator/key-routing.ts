import { decideKey, type KeyAction, type KeyInput } from '../../calculator/keyboard';

/**
 * Where the focus is when a key arrives: on the calculator itself, on its history button,
 * or on something else inside it (the history panel, the value menu).
 */
export type KeyFocus = 'calculator' | 'history-button' | 'inside';

/** What a key does to the calculator; `dismiss` closes the value menu or the history panel. */
export type CalculatorKeyAction = KeyAction | { readonly kind: 'dismiss' };

const dismiss: CalculatorKeyAction = { kind: 'dismiss' };

/**
 * Decides what each key event does, following whether a Control or Meta key is held. While
 * the panel or the menu is open, Escape closes it and does nothing else; Control + H acts
 * wherever the focus is; the other keys act on the calculator itself or on its history
 * button, whose Enter and Space stay the button's own. In the panel and the menu the
 * buttons take their own keys.
 */
export class KeyRouter {
  // Whether a Control or Meta key is held, as far as the keys seen so far tell.
  #modifierHeld = false;

  /** The key's action, or undefined when it is passed on to the focused element or the browser. */
  route(input: KeyInput, focus: KeyFocus, overlayOpen: boolean): CalculatorKeyAction | undefined {
    if (overlayOpen && input.key === 'Escape' && input.type !== 'up') return dismiss;
    const { modifierHeld, action } = decideKey(input, this.#modifierHeld);
    this.#modifierHeld = modifierHeld;
    return action && takesKey(focus, input.key, action) ? action : undefined;
  }

  /** Forgets a held modifier: once the focus has left, its key-up goes elsewhere. */
  release(): void {
    this.#modifierHeld = false;
  }
}

function takesKey(focus: KeyFocus, key: string, action: KeyAction): boolean {
  if (action.kind === 'history' || focus === 'calculator') return true;
  if (focus !== 'history-button') return false;
  return key !== 'Enter' && key !== ' ';
}
