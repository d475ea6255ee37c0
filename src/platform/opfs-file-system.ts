import { type FileBytes, type FileSystem, NotAFileError, type StoredFile } from './file-system';
import { FileHandles, isError } from './opfs-handles';
import { type Rewrite, requestWrites, type WriteEndpoint } from './sync-access-writes';

/**
 * The origin private file system, which serves as the app's documents directory. Files are
 * written with writable streams on the main thread where the browser has them, else through
 * a small worker with synchronous access handles; they are read on the main thread either way.
 * Every store shares the one directory, its kept handles and its worker.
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
  const rewrite = streams ? streamRewrite(handles) : requestWrites(startWriteWorker);
  return {
    file: (name) => opfsFile(name, handles, rewrite, !streams),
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
  rewrite: Rewrite,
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
  const update = (
    next: (current: () => Promise<FileBytes | undefined>) => Promise<FileBytes | undefined>,
  ) =>
    locked(name, 'exclusive', async () => {
      const bytes = await next(read);
      if (bytes) await rewrite(name, bytes);
    });
  return {
    // An access handle writes in place, so a reader must wait for a writer in another window
    // to finish. A stream replaces the file whole on close, yet a read that has begun fails
    // when the file is replaced under it, and its retry waits for the writer.
    read: (options) => (inPlace || options?.afterWriters ? locked(name, 'shared', read) : read()),
    write: (bytes) => update(async () => bytes),
    update,
  };
}

function streamRewrite(handles: FileHandles<FileSystemFileHandle>): Rewrite {
  return async (name, bytes) => {
    await handles.use(name, true, async (handle) => {
      // The stream writes to a swap file that replaces the file on close, so a failed write
      // leaves the file as it was.
      const stream = await handle.createWritable({ keepExistingData: false });
      try {
        await stream.write(bytes);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => {});
        throw error;
      }
    });
  };
}

function startWriteWorker(): WriteEndpoint {
  return new Worker(new URL('./opfs-write-worker.ts', import.meta.url), {
    name: 'numoria-store',
  });
}

// Web Locks keep writers (and, for in-place writes, readers) in other windows apart. Without
// them the store still runs one job at a time within the page; only other windows are left
// unguarded.
function locked<T>(name: string, mode: LockMode, task: () => Promise<T>): Promise<T> {
  if (typeof navigator.locks?.request !== 'function') return task();
  return navigator.locks.request(name, { mode }, task) as Promise<T>;
}
