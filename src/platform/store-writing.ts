// The store's writing, in a script of its own (see `backup-writes.ts`): the app starts
// without it, and the first write, or the look at the backup that follows loading, fetches it.
import type { FileBytes, StoredFile } from './file-system';
import { decodeMap, encodeMap, type JsonMap } from './json-map';
import type { PendingChanges } from './pending-changes';
import { type ReadOutcome, readPatiently } from './retries';
import { findStoredMap } from './stored-map';

export { BackupCopy } from './backup-copy';
export { retryingWrite } from './retrying-write';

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
