/**
 * A copy of the consent flag in localStorage, for the one place that cannot wait for the
 * store: the boot script, which picks the pre-rendered first screen before the page is drawn.
 * The store stays the record; the copy only saves the wait, so a copy that is missing, odd or
 * cannot be written costs speed, never correctness. The tests and the bench seed the copy
 * under this same key.
 */
export const startHintKey = 'numoria.isAgree';

/** The copy as stored; null when there is none or no storage to read it from. */
export function readStartHint(): string | null {
  try {
    return localStorage.getItem(startHintKey);
  } catch {
    // No storage: decided by the store, as on a first launch.
    return null;
  }
}

/** Mirrors the flag; a storage that refuses (private mode, quota) is left as it is. */
export function writeStartHint(agreed: boolean): void {
  const value = String(agreed);
  try {
    if (localStorage.getItem(startHintKey) !== value) localStorage.setItem(startHintKey, value);
  } catch {
    // The next launch then waits for the store, as a first launch on this device would.
  }
}
