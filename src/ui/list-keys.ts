export interface ListKeys {
  /** The arrow keys that step through the list. */
  readonly axis: 'horizontal' | 'vertical';
  /** Whether a step past either end comes round to the other, or stops there. */
  readonly wrap: boolean;
}

/**
 * The item of a list of `count` that a navigation key moves the focus to from item `at`
 * (-1 when no item has it): the arrows of the list's axis one step, Home and End to the first
 * and the last. Undefined for any other key, and for an empty list.
 */
export function listKeyTarget(
  key: string,
  at: number,
  count: number,
  { axis, wrap }: ListKeys,
): number | undefined {
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const [back, forward] =
    axis === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  const step = key === forward ? 1 : key === back ? -1 : 0;
  if (step === 0) return undefined;
  return wrap
    ? (((at + step) % count) + count) % count
    : Math.min(count - 1, Math.max(0, at + step));
}
