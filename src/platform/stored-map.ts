import type { FileBytes, StoredFile } from './file-system';
import { decodeMap, encodeMap, isBlank, type JsonMap } from './json-map';
import type { PendingChanges } from './pending-changes';
import { type ReadOutcome, readPatiently } from './retries';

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

/**
 * What the store knows of its files besides the data file. The backup is read before the
 * data file's lock is taken: were one file locked and then the other, two windows could
 * each hold the lock that the other waits for.
 */
export interface KnownMap {
  /** The map that loading found, or that was last written. */
  readonly map: JsonMap;
  /** Where loading could not read what it needed: the backup, read again before the job. */
  readonly backupIfUnread: ReadOutcome | undefined;
}

/** What one persisting job wrote to the data file, and how many changes that covers. */
export interface WrittenMap {
  readonly map: JsonMap;
  readonly bytes: FileBytes;
  readonly included: number;
}

/**
 * One read, change and write of the data file under its lock: the changes made so far are
 * applied to the map as stored (see `storedMapNow`) and the result is written.
 */
export async function writeChanges(
  data: StoredFile,
  name: string,
  knowing: Promise<KnownMap>,
  changes: PendingChanges,
  readRetryDelays: readonly number[],
): Promise<WrittenMap> {
  const known = await knowing;
  let written: WrittenMap | undefined;
  await data.update(async (current) => {
    const stored = await storedMapNow(await readPatiently(current, readRetryDelays), known, name);
    const included = changes.count;
    const map = changes.applyTo(new Map(stored), included);
    written = { map, bytes: encodeMap(map), included };
    return written.bytes;
  });
  if (!written) throw new Error(`${name}.gs was not written`);
  return written;
}

/**
 * The map as stored, which a persisting job applies its changes to, from the data file read
 * under its lock: the data file's map; else the map that the store knows; else, where
 * loading could not read what it needed, what the backup decides, as on loading. Fails while
 * a file that decides it cannot be read.
 */
async function storedMapNow(data: ReadOutcome, known: KnownMap, name: string): Promise<JsonMap> {
  if (data.kind === 'unreadable') throw unreadError(`${name}.gs`, data.error);
  const stored = data.kind === 'content' ? decodeMap(data.bytes) : undefined;
  if (stored) return stored;
  const backup = known.backupIfUnread;
  if (!backup) return known.map;
  const found = await findStoredMap(
    async () => data,
    async () => backup,
  );
  if (found.kind === 'unread') throw unreadError(`${name}.bak`, found.error);
  return found.map;
}

function unreadError(fileName: string, cause: unknown): Error {
  return new Error(`Can not read ${fileName}`, { cause });
}

function mapOf(outcome: ReadOutcome): JsonMap | undefined {
  return outcome.kind === 'content' ? decodeMap(outcome.bytes) : undefined;
}

/** A backup with nothing in it: missing, empty or only white space. */
function holdsNothing(outcome: ReadOutcome): boolean {
  return outcome.kind === 'missing' || (outcome.kind === 'content' && isBlank(outcome.bytes));
}
