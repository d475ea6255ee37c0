import {
  decideKey,
  type KeyAction,
  type KeyDecision,
  type KeyInput,
} from '../../calculator/keyboard';
import type { ScientificKeyDecision } from '../../calculator/scientific-keyboard';

/**
 * Where the focus is when a key arrives: on the calculator itself; on a button or a link,
 * the calculator's own (history, mode) or the page's (the tabs); on something inside the
 * calculator that takes keys of its own (the history panel, the value menu); or elsewhere
 * on the page, such as its body.
 */
export type KeyFocus = 'calculator' | 'button' | 'inside' | 'page';

/** What a key does to the calculator; `dismiss` closes the value menu or the history panel. */
export type CalculatorKeyAction =
  KeyAction | NonNullable<ScientificKeyDecision['action']> | { readonly kind: 'dismiss' };

/** The keyboard of the layout shown. */
export type DecideKey = (
  input: KeyInput,
  modifierHeld: boolean,
) => KeyDecision | ScientificKeyDecision;

const dismiss: CalculatorKeyAction = { kind: 'dismiss' };

/**
 * Decides what each key event does, following whether a Control or Meta key is held. While
 * the panel or the menu is open, Escape closes it and does nothing else; Control + H acts
 * wherever the focus is; the other keys act on the calculator from wherever the focus is,
 * except that a focused button keeps its Enter and Space, and the context-menu key opens
 * the value line's menu from the calculator only. In the panel and the menu the buttons
 * take their own keys.
 */
export class KeyRouter {
  // Whether a Control or Meta key is held, as far as the keys seen so far tell.
  #modifierHeld = false;

  /** The key's action, or undefined when it is passed on to the focused element or the browser. */
  route(
    input: KeyInput,
    focus: KeyFocus,
    overlayOpen: boolean,
    decide: DecideKey = decideKey,
  ): CalculatorKeyAction | undefined {
    if (overlayOpen && input.key === 'Escape' && input.type !== 'up') return dismiss;
    const { modifierHeld, action } = decide(input, this.#modifierHeld);
    this.#modifierHeld = modifierHeld;
    return action && takesKey(focus, input.key, action) ? action : undefined;
  }

  /** Forgets a held modifier: once the window has lost the focus, its key-up goes elsewhere. */
  release(): void {
    this.#modifierHeld = false;
  }
}

function takesKey(focus: KeyFocus, key: string, action: CalculatorKeyAction): boolean {
  if (action.kind === 'history' || focus === 'calculator') return true;
  if (focus === 'inside' || action.kind === 'menu') return false;
  return focus === 'page' || (key !== 'Enter' && key !== ' ');
}
