/**
 * The few file operations the key-value store needs, on one private directory of the app
 * that survives restarts.
 */
export interface FileSystem {
  /** The named file of the directory. Nothing is opened or created until it is used. */
  file(name: string): StoredFile;
}

export interface StoredFile {
  /**
   * The whole content, or undefined when nothing stands at the file's name. Fails when the
   * entry there cannot be read as a file (a directory, an input/output error).
   */
  read(): Promise<Uint8Array<ArrayBuffer> | undefined>;
  /**
   * Replaces the whole content under an exclusive lock on the file, so that writers in other
   * windows or instances never interleave. Creates the file (and the directory) when missing,
   * also when it was removed behind the app's back, and replaces an empty directory that
   * stands where the file should be.
   */
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /**
   * Like `write`, with the bytes worked out by `next` while the lock is held, so that no
   * writer in another window slips in between the decision and the write. When `next` gives
   * undefined, the file is left as it is. `next` must not touch this same file.
   */
  update(next: () => Promise<Uint8Array<ArrayBuffer> | undefined>): Promise<void>;
}
