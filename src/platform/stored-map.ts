import type { FileBytes } from './file-system';
import { decodeMap, isBlank, type JsonMap } from './json-map';
import type { ReadOutcome } from './retries';

/** Reads one of the store's two files, patiently (see `readPatiently`). */
export type FileReader = () => Promise<ReadOutcome>;

/** What the store's two files hold, as loading makes them out. */
export type StoredMap =
  /** The data file holds the map, in these bytes; the backup should hold the same. */
  | { readonly kind: 'data'; readonly map: JsonMap; readonly bytes: FileBytes }
  /** The map recovered from the backup, or empty: the data file is to be written from it. */
  | { readonly kind: 'recovered'; readonly map: JsonMap }
  /**
   * A file that could decide the map could not be read: the map is what could be read, and
   * neither file may be written until a later read succeeds.
   */
  | {
      readonly kind: 'unread';
      readonly map: JsonMap;
      readonly file: 'data' | 'backup';
      readonly error: unknown;
    };

export const corruptedLine = 'Corrupted box, recovering backup file';
export const unrecoverableLine = 'Can not recover Corrupted box';

/**
 * Reads the data file, and the backup where the data file does not hold the map, by the
 * loading rules: a good data file is the map; a damaged one is recovered from the backup,
 * with the two error lines of that rule; a missing or empty data file is a first launch
 * unless the backup holds an object, which is then recovered as from a damaged one. A read
 * that keeps failing is no damage: it gives `unread`.
 */
export async function findStoredMap(
  readData: FileReader,
  readBackup: FileReader,
): Promise<StoredMap> {
  const data = await readData();
  if (data.kind === 'unreadable') {
    const backup = await readBackup();
    return { kind: 'unread', map: mapOf(backup) ?? new Map(), file: 'data', error: data.error };
  }
  if (data.kind === 'content') {
    const map = decodeMap(data.bytes);
    if (map) return { kind: 'data', map, bytes: data.bytes };
  }
  const damaged = data.kind === 'not a file' || (data.kind === 'content' && data.bytes.length > 0);
  if (damaged) console.error(corruptedLine);
  const backup = await readBackup();
  if (backup.kind === 'unreadable') {
    return { kind: 'unread', map: new Map(), file: 'backup', error: backup.error };
  }
  const recovered = mapOf(backup);
  if (recovered) {
    if (!damaged) console.error(corruptedLine);
    return { kind: 'recovered', map: recovered };
  }
  if (damaged && !holdsNothing(backup)) console.error(unrecoverableLine);
  return { kind: 'recovered', map: new Map() };
}

function mapOf(outcome: ReadOutcome): JsonMap | undefined {
  return outcome.kind === 'content' ? decodeMap(outcome.bytes) : undefined;
}

/** A backup with nothing in it: missing, empty or only white space. */
function holdsNothing(outcome: ReadOutcome): boolean {
  return outcome.kind === 'missing' || (outcome.kind === 'content' && isBlank(outcome.bytes));
}
