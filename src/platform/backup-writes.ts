import type { BackupCopy } from './backup-copy';
import type { StoredFile } from './file-system';

type StoreWriting = typeof import('./store-writing');

let writing: Promise<StoreWriting> | undefined;

/**
 * The store's writing side (`store-writing.ts`), loaded once for every store by the first
 * write; undefined, with a line on the console, when it cannot be (offline before the app
 * was kept for it), and asked for again by the next write.
 */
export async function loadWriting(fileName: string): Promise<StoreWriting | undefined> {
  writing ??= import('./store-writing');
  try {
    return await writing;
  } catch (error) {
    writing = undefined;
    console.error(`Can not save ${fileName}`, error);
    return undefined;
  }
}

/** The writes of a store's backup, each behind the last, by a `BackupCopy` that the first makes. */
export class BackupWrites {
  readonly #make: (writing: StoreWriting) => BackupCopy;
  readonly #fileName: string;
  #copy: BackupCopy | undefined;
  #queue: Promise<void> = Promise.resolve();

  constructor(
    backup: StoredFile,
    data: StoredFile,
    fileName: string,
    retryDelays: readonly number[],
  ) {
    this.#make = (loaded) => new loaded.BackupCopy(backup, data, fileName, retryDelays);
    this.#fileName = fileName;
  }

  /** Settles once the writes asked for so far have finished, retries included. */
  get idle(): Promise<void> {
    return this.#queue;
  }

  /** Has `write` ask the backup's writer for a write, once it is there. */
  ask(write: (copy: BackupCopy) => void): void {
    this.#queue = this.#queue.then(async () => {
      const loaded = this.#copy ? undefined : await loadWriting(this.#fileName);
      if (loaded) this.#copy = this.#make(loaded);
      if (!this.#copy) return;
      write(this.#copy);
      await this.#copy.idle;
    });
  }
}
