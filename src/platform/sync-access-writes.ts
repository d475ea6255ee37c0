import { type DirectoryHandle, FileHandles } from './opfs-handles';

/**
 * Writes through synchronous access handles, which only a dedicated worker may open: the
 * page sends each write to the worker and waits for its answer. Safari had these handles
 * years before it had writable streams on the main thread.
 */

/** A file handle that opens synchronous access handles (in a dedicated worker). */
export interface SyncAccessFile {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

/**
 * The methods were asynchronous in the first versions of the standard, and are so in some
 * browsers still in use; awaiting each result works with either.
 */
export interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

/** Either side of the channel: the worker seen from the page, or the worker's own scope. */
export interface WriteEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'error', listener: (event: Event) => void): void;
  terminate?(): void;
}

/** Replaces the whole content of the named file. */
export type Rewrite = (name: string, bytes: Uint8Array<ArrayBuffer>) => Promise<void>;

interface WriteRequest {
  readonly id: number;
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

interface WriteReply {
  readonly id: number;
  readonly error?: { readonly name: string; readonly message: string };
}

/**
 * The page's side: each write is sent to the worker that `start` gives, started on the first
 * write. A worker that fails (its script did not load, it crashed) fails the writes it holds
 * and is replaced on the next write.
 */
export function requestWrites(start: () => WriteEndpoint): Rewrite {
  let worker: WriteEndpoint | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  const started = (): WriteEndpoint => {
    const endpoint = start();
    endpoint.addEventListener('message', (event) => {
      const { id, error } = (event as MessageEvent<WriteReply>).data;
      const request = waiting.get(id);
      waiting.delete(id);
      if (error) request?.reject(new DOMException(error.message, error.name));
      else request?.resolve();
    });
    endpoint.addEventListener('error', (event) => {
      event.preventDefault();
      endpoint.terminate?.();
      if (worker === endpoint) worker = undefined;
      const failure = new Error('The storage worker stopped');
      for (const request of waiting.values()) request.reject(failure);
      waiting.clear();
    });
    return endpoint;
  };

  return (name, bytes) =>
    new Promise((resolve, reject) => {
      worker ??= started();
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name, bytes } satisfies WriteRequest);
    });
}

/**
 * The worker's side: writes run one at a time, in the order they arrive. Each opens a
 * synchronous access handle, writes from offset 0, truncates to the new length, flushes and
 * closes; the handle is never kept open, since it locks the file against every reader.
 */
export function serveWrites(
  endpoint: WriteEndpoint,
  directory: () => Promise<DirectoryHandle<SyncAccessFile>>,
): void {
  let handles: Promise<FileHandles<SyncAccessFile>> | undefined;
  let queue = Promise.resolve();
  endpoint.addEventListener('message', (event) => {
    const { id, name, bytes } = (event as MessageEvent<WriteRequest>).data;
    queue = queue.then(async () => {
      try {
        handles ??= directory().then(
          (found) => new FileHandles(found),
          (error: unknown) => {
            handles = undefined;
            throw error;
          },
        );
        const files = await handles;
        const write = () => files.use(name, true, (file) => rewrite(file, bytes));
        try {
          await write();
        } catch (error) {
          // An access handle on a file removed behind the app's back does not always say so:
          // Chromium's reports a nonsense byte count. Looked up anew, the file is created again.
          if (!(error instanceof ShortWrite)) throw error;
          files.forget(name);
          await write();
        }
        endpoint.postMessage({ id } satisfies WriteReply);
      } catch (error) {
        endpoint.postMessage({ id, error: describe(error) } satisfies WriteReply);
      }
    });
  });
}

async function rewrite(file: SyncAccessFile, bytes: Uint8Array): Promise<void> {
  const access = await file.createSyncAccessHandle();
  try {
    const written = await access.write(bytes, { at: 0 });
    if (written !== bytes.length) throw new ShortWrite(written, bytes.length);
    await access.truncate(bytes.length);
    await access.flush();
  } finally {
    await access.close();
  }
}

class ShortWrite extends Error {
  constructor(written: number, length: number) {
    super(`Wrote ${written} of ${length} bytes`);
  }
}

// Errors are sent as name and message: not every browser can clone a DOMException.
function describe(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: String(name ?? 'Error'), message: String(message ?? '') };
  }
  return { name: 'Error', message: String(error) };
}
