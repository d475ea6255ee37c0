/**
 * The few file operations the key-value store needs, on one private directory of the app
 * that survives restarts.
 */
export interface FileSystem {
  /** The named file of the directory. Nothing is opened or created until it is used. */
  file(name: string): StoredFile;
}

export type FileBytes = Uint8Array<ArrayBuffer>;

export interface ReadOptions {
  /**
   * Waits until no writer in another window or instance holds the file, so that the read
   * cannot meet the file half replaced; a retry after a failed read asks for it.
   */
  readonly afterWriters?: boolean;
}

export interface StoredFile {
  /**
   * The whole content, or undefined when nothing stands at the file's name. Fails with
   * `NotAFileError` when the entry there is no file (a directory), and with the platform's
   * error when the file could not be read this time (an input/output error, a file being
   * replaced by another window).
   */
  read(options?: ReadOptions): Promise<FileBytes | undefined>;
  /**
   * Replaces the whole content under an exclusive lock on the file, so that writers in other
   * windows or instances never interleave. Creates the file (and the directory) when missing,
   * also when it was removed behind the app's back, and replaces an empty directory that
   * stands where the file should be.
   */
  write(bytes: FileBytes): Promise<void>;
  /**
   * Like `write`, with the bytes worked out by `next` while the lock is held, so that no
   * writer in another window slips in between the decision and the write: `current` reads
   * this file as it is under the lock. When `next` gives undefined, the file is left as it
   * is. `next` must not use this same file otherwise.
   */
  update(
    next: (current: () => Promise<FileBytes | undefined>) => Promise<FileBytes | undefined>,
  ): Promise<void>;
}

/** The entry at a file's name is no file, such as a directory: no read of it can succeed. */
export class NotAFileError extends Error {
  constructor(name: string, options?: ErrorOptions) {
    super(`${name} is not a file`, options);
    this.name = 'NotAFileError';
  }
}
