import { decideKey, type KeyAction, type KeyDecision, type KeyInput } from './keyboard';
import {
  type ScientificLayoutKeyId,
  scientificKeyForHardwareKey,
  shownKey,
} from './scientific-keys';

export type ScientificKeyAction =
  | Exclude<KeyAction, { readonly kind: 'press' }>
  | { readonly kind: 'press'; readonly key: ScientificLayoutKeyId };

export interface ScientificKeyDecision extends Omit<KeyDecision, 'action'> {
  readonly action?: ScientificKeyAction;
}

/**
 * Decides one key event while the scientific layout is shown: the standard decision, with
 * the scientific keys' own keyboard keys added ("(" ")" "^" "!" and the letters S C T l L r
 * p e q, matched by case, so lower-case c still clears). A key that 2nd replaces presses the
 * key shown in its place: with 2nd on, S presses sin⁻¹.
 */
export function decideScientificKey(
  input: KeyInput,
  modifierHeld: boolean,
  second: boolean,
): ScientificKeyDecision {
  const standard = decideKey(input, modifierHeld);
  if (input.type === 'up' || modifierHeld) return standard;
  const id = scientificKeyForHardwareKey(input.key);
  if (!id) return standard;
  return { handled: true, modifierHeld, action: { kind: 'press', key: shownKey(id, second) } };
}
