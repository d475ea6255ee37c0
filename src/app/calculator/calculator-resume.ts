import type { FileSystem } from '../../platform/file-system';
import { openSessionStore } from '../session/session-store';
import type { ResumeCalculation } from './resume';
import { calculationKey, resumedCalculation } from './saved-calculation';

/**
 * Opens the session store and gives what takes up the calculation kept there, for start-up to
 * fetch beside the consent record so that the calculator's first live frame can show it;
 * undefined when the store cannot be opened.
 */
export async function openResume(
  fileSystem: () => Promise<FileSystem>,
): Promise<ResumeCalculation | undefined> {
  // Without a store, the calculator's session says why when it tries again.
  const store = await openSessionStore(fileSystem).catch(() => undefined);
  return (
    store &&
    ((numberFormat, maximumDigits) =>
      resumedCalculation(store.take(calculationKey), numberFormat, maximumDigits))
  );
}
