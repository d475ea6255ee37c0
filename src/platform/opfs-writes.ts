import type { FileHandles } from './opfs-handles';
import { type Rewrite, requestWrites, type WriteEndpoint } from './sync-access-writes';

/**
 * How the origin private file system's files are written: with writable streams on the main
 * thread where the browser has them (`streams`), else through the storage worker.
 */
export function opfsRewrite(handles: FileHandles<FileSystemFileHandle>, streams: boolean): Rewrite {
  return streams ? streamRewrite(handles) : requestWrites(startWriteWorker);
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
