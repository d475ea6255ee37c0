/** How long a button must be held before it repeats, and its repeat rates. */
export const repeatTiming = {
  firstAfter: 400,
  every: 100,
  fasterAfter: 2000,
  fasterEvery: 50,
} as const;

/** The time from one step of a held button to the next, when it has been held for `heldFor` ms. */
export function repeatDelay(heldFor: number): number {
  if (heldFor < repeatTiming.firstAfter) return repeatTiming.firstAfter - heldFor;
  return heldFor >= repeatTiming.fasterAfter ? repeatTiming.fasterEvery : repeatTiming.every;
}

/**
 * Calls `step` at each repeat of a button held from now on, until the returned function is
 * called.
 */
export function repeatWhileHeld(step: () => void): () => void {
  let heldFor = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    const delay = repeatDelay(heldFor);
    timer = setTimeout(() => {
      heldFor += delay;
      step();
      wait();
    }, delay);
  };
  wait();
  return () => clearTimeout(timer);
}
