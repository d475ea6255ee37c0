/**
 * A copy of the consent flag in localStorage, for the one place that cannot wait for the
 * store: the script that picks the pre-rendered first screen before the page is drawn
 * (`src/app/boot.ts`, which reads the same key). The store stays the record; the copy only
 * saves the wait, so a copy that is missing, odd or cannot be written costs speed, never
 * correctness.
 */
export const startHintKey = 'numoria.isAgree';

/** Mirrors the flag; a storage that refuses (private mode, quota) is left as it is. */
export function writeStartHint(agreed: boolean): void {
  const value = String(agreed);
  try {
    if (localStorage.getItem(startHintKey) !== value) localStorage.setItem(startHintKey, value);
  } catch {
    // The next launch then waits for the store, as a first launch on this device would.
  }
}
