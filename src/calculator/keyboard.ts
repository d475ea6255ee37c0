import { type KeyId, keyForHardwareKey } from './keys';

/** A hardware key event as the calculator view sees it: the logical key and its kind. */
export interface KeyInput {
  /** The key's meaning in the current layout (`KeyboardEvent.key`). */
  readonly key: string;
  readonly type: 'down' | 'repeat' | 'up';
  /** Whether Shift is down, for Shift+F10. */
  readonly shift?: boolean;
}

export type KeyAction =
  | { readonly kind: 'press'; readonly key: KeyId }
  | { readonly kind: 'copy' }
  | { readonly kind: 'paste' }
  /** Control or Meta + H: open or close the history. */
  | { readonly kind: 'history' }
  /** The context-menu key or Shift+F10: the value line's menu. */
  | { readonly kind: 'menu' };

/**
 * What the view does with one key event. `handled` false means the event is passed on
 * (not prevented), for example Tab for focus traversal.
 */
export interface KeyDecision {
  readonly handled: boolean;
  readonly modifierHeld: boolean;
  readonly action?: KeyAction;
}

/** Decides one key event, given whether a Control or Meta key is held. */
export function decideKey(input: KeyInput, modifierHeld: boolean): KeyDecision {
  if (input.key === 'Tab' || input.key === 'Shift') return { handled: false, modifierHeld };
  if (input.key === 'Control' || input.key === 'Meta') {
    // A held modifier repeats like any key; it is still held until its key-up.
    return { handled: false, modifierHeld: input.type !== 'up' };
  }
  if (input.type === 'up') return { handled: false, modifierHeld };
  if (modifierHeld) {
    const letter = input.key.toLowerCase();
    if (letter === 'c') return { handled: true, modifierHeld, action: { kind: 'copy' } };
    if (letter === 'v') return { handled: true, modifierHeld, action: { kind: 'paste' } };
    if (letter === 'h') return { handled: true, modifierHeld, action: { kind: 'history' } };
    return { handled: false, modifierHeld };
  }
  if (input.key === 'ContextMenu' || (input.key === 'F10' && input.shift)) {
    return { handled: true, modifierHeld, action: { kind: 'menu' } };
  }
  const key = keyForHardwareKey(input.key);
  if (!key) return { handled: false, modifierHeld };
  return { handled: true, modifierHeld, action: { kind: 'press', key } };
}
