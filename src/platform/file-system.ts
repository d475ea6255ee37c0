/**
 * The few file operations the key-value store needs, on one private directory of the app
 * that survives restarts.
 */
export interface FileSystem {
  /** Opens the named file, creating it empty (with any missing directory) when absent. */
  openFile(name: string): Promise<StoredFile>;
}

export interface StoredFile {
  /** The whole content. */
  read(): Promise<Uint8Array>;
  /**
   * Replaces the whole content under an exclusive lock on the file, so that writers in other
   * windows or instances never interleave. Recreates the file if it was removed meanwhile.
   */
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}
