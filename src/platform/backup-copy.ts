import type { FileBytes, StoredFile } from './file-system';
import { decodeMap, sameBytes } from './json-map';
import { retryingWrite } from './retrying-write';

/**
 * The store's backup file, which follows its data file: each write of it waits for the
 * earlier ones, and none waits for the data file's next job.
 */
export class BackupCopy {
  readonly #backup: StoredFile;
  readonly #data: StoredFile;
  readonly #fileName: string;
  readonly #retryDelays: readonly number[];
  #writes: Promise<void> = Promise.resolve();

  constructor(
    backup: StoredFile,
    data: StoredFile,
    fileName: string,
    retryDelays: readonly number[],
  ) {
    this.#backup = backup;
    this.#data = data;
    this.#fileName = fileName;
    this.#retryDelays = retryDelays;
  }

  /** Settles once the writes asked for so far have finished, retries included. */
  get idle(): Promise<void> {
    return this.#writes;
  }

  /** Writes what the data file has just been given; called only after a good data file. */
  follow(bytes: FileBytes): void {
    this.#writes = this.#writes.then(async () => {
      await retryingWrite(this.#fileName, () => this.#backup.write(bytes), this.#retryDelays);
    });
  }

  /**
   * Rewrites the backup, once `before` has settled, when it differs from the data file just
   * loaded. The data file is read again under the backup's lock: a window that persists
   * meanwhile writes its backup after this, so the pair never ends unequal.
   */
  repair(loaded: Uint8Array, before: () => Promise<void>): void {
    this.#writes = this.#writes.then(before).then(async () => {
      const backup = await this.#backup.read().catch(() => null);
      if (backup && sameBytes(backup, loaded)) return;
      const rewrite = () =>
        this.#backup.update(async () => {
          const current = await this.#data.read();
          return current && decodeMap(current) ? current : undefined;
        });
      await retryingWrite(this.#fileName, rewrite, this.#retryDelays);
    });
  }
}
