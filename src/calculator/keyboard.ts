/** A hardware key event as the calculator view sees it: the logical key and its kind. */
export interface KeyInput {
  /** The key's meaning in the current layout (`KeyboardEvent.key`). */
  readonly key: string;
  /** The physical key (`KeyboardEvent.code`); only tells numeric-keypad keys apart. */
  readonly code: string;
  readonly type: 'down' | 'repeat' | 'up';
}

/** A keypad position: row 0 to 4 from the top, column 0 to 3 from the left. */
export interface KeypadPosition {
  readonly row: number;
  readonly column: number;
}

export type KeyAction =
  | { readonly kind: 'press'; readonly position: KeypadPosition }
  | { readonly kind: 'copy' }
  | { readonly kind: 'paste' };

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
    return { handled: false, modifierHeld };
  }
  const position = keypadPosition(input);
  if (!position) return { handled: false, modifierHeld };
  return { handled: true, modifierHeld, action: { kind: 'press', position } };
}

/**
 * The keypad key that a key stands for, or undefined for keys the calculator ignores.
 * Matching is by logical key only: the numeric keypad gives the same keys as the main block
 * ("7", "/", "Enter", "." or ","), and with Num Lock off it gives navigation keys, which
 * are ignored like the rest (its decimal key then gives "Delete", which is backspace).
 */
export function keypadPosition(input: Pick<KeyInput, 'key'>): KeypadPosition | undefined {
  return keyTable.get(input.key.length === 1 ? input.key.toLowerCase() : input.key);
}

const at = (row: number, column: number): KeypadPosition => ({ row, column });

const keyTable: ReadonlyMap<string, KeypadPosition> = new Map([
  ['c', at(0, 0)],
  ['Delete', at(0, 1)],
  ['Backspace', at(0, 1)],
  ['%', at(0, 2)],
  ['/', at(0, 3)],
  ['*', at(1, 3)],
  ['-', at(2, 3)],
  ['+', at(3, 3)],
  ['=', at(4, 3)],
  ['Enter', at(4, 3)],
  ['.', at(4, 1)],
  [',', at(4, 1)],
  ['0', at(4, 0)],
  ['1', at(3, 0)],
  ['2', at(3, 1)],
  ['3', at(3, 2)],
  ['4', at(2, 0)],
  ['5', at(2, 1)],
  ['6', at(2, 2)],
  ['7', at(1, 0)],
  ['8', at(1, 1)],
  ['9', at(1, 2)],
]);
