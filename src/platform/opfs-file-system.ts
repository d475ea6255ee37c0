import { type FileBytes, type FileSystem, NotAFileError, type StoredFile } from './file-system';
import { FileHandles, isError } from './opfs-handles';
import type { Rewrite } from './sync-access-writes';

/**
 * The origin private file system, which serves as the app's documents directory. Files are
 * written with writable streams on the main thread where the browser has them, else through
 * a small worker with synchronous access handles; they are read on the main thread either way.
 * Every store shares the one directory, its kept handles and its worker. The writing comes in
 * a script of its own (`opfs-writes.ts`), loaded by the first write: starting the app only
 * reads.
 */
export function opfsFileSystem(): Promise<FileSystem> {
  opening ??= openDirectory().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

let opening: Promise<FileSystem> | undefined;

async function openDirectory(): Promise<FileSystem> {
  const root = await documentsDirectory();
  const handles = new FileHandles(root);
  const streams = hasWritableStreams();
  let loading: Promise<Rewrite> | undefined;
  // A failed load fails the write, and the store's retry loads again.
  const writer = () => {
    loading ??= import('./opfs-writes').then(
      (module) => module.opfsRewrite(handles, streams),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    file: (name) => opfsFile(name, handles, writer, !streams),
  };
}

async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  try {
    // Missing outside secure contexts and in older browsers.
    if (typeof navigator.storage?.getDirectory === 'function') {
      return await navigator.storage.getDirectory();
    }
  } catch {
    // Reported below, like a missing directory.
  }
  throw new Error('Unable to get application documents directory');
}

function hasWritableStreams(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

function opfsFile(
  name: string,
  handles: FileHandles<FileSystemFileHandle>,
  writer: () => Promise<Rewrite>,
  inPlace: boolean,
): StoredFile {
  const read = async () => {
    try {
      return await handles.use(
        name,
        false,
        async (handle) => new Uint8Array(await (await handle.getFile()).arrayBuffer()),
      );
    } catch (error) {
      if (isError(error, 'TypeMismatchError')) throw new NotAFileError(name, { cause: error });
      throw error;
    }
  };
  const update = async (
    next: (current: () => Promise<FileBytes | undefined>) => Promise<FileBytes | undefined>,
  ) => {
    // Loaded before the lock is taken, which other windows may be waiting for.
    const rewrite = await writer();
    await locked(name, 'exclusive', async () => {
      const bytes = await next(read);
      if (bytes) await rewrite(name, bytes);
    });
  };
  return {
    // An access handle writes in place, so a reader must wait for a writer in another window
    // to finish. A stream replaces the file whole on close, yet a read that has begun fails
    // when the file is replaced under it, and its retry waits for the writer.
    read: (options) => (inPlace || options?.afterWriters ? locked(name, 'shared', read) : read()),
    write: (bytes) => update(async () => bytes),
    update,
  };
}

// Web Locks keep writers (and, for in-place writes, readers) in other windows apart. Without
// them the store still runs one job at a time within the page; only other windows are left
// unguarded.
function locked<T>(name: string, mode: LockMode, task: () => Promise<T>): Promise<T> {
  if (typeof navigator.locks?.request !== 'function') return task();
  return navigator.locks.request(name, { mode }, task) as Promise<T>;
}
