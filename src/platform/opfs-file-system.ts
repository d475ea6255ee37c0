import type { FileSystem, StoredFile } from './file-system';
import { FileHandles } from './opfs-handles';

/** The origin private file system, which serves as the app's documents directory. */
export async function opfsFileSystem(): Promise<FileSystem> {
  const root = await documentsDirectory();
  const handles = new FileHandles(root);
  return { file: (name) => opfsFile(name, handles) };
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

function opfsFile(name: string, handles: FileHandles<FileSystemFileHandle>): StoredFile {
  const update = (next: () => Promise<Uint8Array<ArrayBuffer> | undefined>) =>
    locked(name, async () => {
      const bytes = await next();
      if (bytes) await rewrite(handles, name, bytes);
    });
  return {
    read: () =>
      handles.use(
        name,
        false,
        async (handle) => new Uint8Array(await (await handle.getFile()).arrayBuffer()),
      ),
    write: (bytes) => update(async () => bytes),
    update,
  };
}

async function rewrite(
  handles: FileHandles<FileSystemFileHandle>,
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<void> {
  await handles.use(name, true, async (handle) => {
    // The stream writes to a swap file that replaces the file on close, so readers see the
    // old or the new content, and a failed write leaves the file as it was.
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(bytes);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  });
}

// Without Web Locks (older browsers) a second window is the only writer left unguarded.
async function locked(name: string, task: () => Promise<void>): Promise<void> {
  if (!('locks' in navigator)) return task();
  await navigator.locks.request(name, { mode: 'exclusive' }, task);
}
