import type { FileSystem, StoredFile } from './file-system';

/** The origin private file system, which serves as the app's documents directory. */
export async function opfsFileSystem(): Promise<FileSystem> {
  const root = await documentsDirectory();
  return {
    async openFile(name) {
      await root.getFileHandle(name, { create: true });
      return opfsFile(root, name);
    },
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

function opfsFile(root: FileSystemDirectoryHandle, name: string): StoredFile {
  // The handle is looked up on every use, so a file removed behind the app's back is recreated.
  const handle = () => root.getFileHandle(name, { create: true });
  return {
    async read() {
      const file = await (await handle()).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async write(bytes) {
      const rewrite = async () => {
        // The stream writes to a swap file that replaces the file on close, so readers see
        // the old or the new content, and a failed write leaves the file as it was.
        const stream = await (await handle()).createWritable({ keepExistingData: false });
        try {
          await stream.write(bytes);
          await stream.close();
        } catch (error) {
          await stream.abort().catch(() => {});
          throw error;
        }
      };
      // Without Web Locks (older browsers) a second window is the only writer left unguarded.
      if (!('locks' in navigator)) return rewrite();
      await navigator.locks.request(name, { mode: 'exclusive' }, rewrite);
    },
  };
}
