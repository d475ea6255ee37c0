/** The part of a directory handle of the origin private file system that the store uses. */
export interface DirectoryHandle<File> {
  getFileHandle(name: string, options: { create: boolean }): Promise<File>;
  removeEntry(name: string): Promise<void>;
}

/**
 * The file handles of one directory, each looked up once and then kept: a look-up costs
 * several milliseconds on the start path. A kept handle outlives its file, so when the file
 * was removed behind the app's back the handle is looked up (and the file created) again.
 */
export class FileHandles<File> {
  readonly #directory: DirectoryHandle<File>;
  readonly #kept = new Map<string, File>();

  constructor(directory: DirectoryHandle<File>) {
    this.#directory = directory;
  }

  /**
   * Runs `task` on the named file's handle. Without `create`, gives undefined when nothing
   * stands at the name; with it, creates the file, replacing an empty directory at its name.
   */
  async use<T>(
    name: string,
    create: boolean,
    task: (file: File) => Promise<T>,
  ): Promise<T | undefined> {
    const kept = this.#kept.get(name);
    if (kept) {
      try {
        return await task(kept);
      } catch (error) {
        if (!isError(error, 'NotFoundError')) throw error;
        this.#kept.delete(name);
      }
    }
    const file = await this.#lookUp(name, create);
    if (file === undefined) return undefined;
    this.#kept.set(name, file);
    return task(file);
  }

  /** Drops the kept handle, so that the next use looks the file up again. */
  forget(name: string): void {
    this.#kept.delete(name);
  }

  async #lookUp(name: string, create: boolean): Promise<File | undefined> {
    try {
      return await this.#directory.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isError(error, 'NotFoundError')) return undefined;
      if (!create || !isError(error, 'TypeMismatchError')) throw error;
      // Only an empty directory goes (removeEntry refuses any other): whatever is inside one
      // is not ours to delete.
      await this.#directory.removeEntry(name);
      return this.#directory.getFileHandle(name, { create: true });
    }
  }
}

export function isError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
