import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { type FileBytes, type FileSystem, NotAFileError, type StoredFile } from './file-system';

/**
 * The calls of `node:fs/promises` that the adapter makes; the unit tests pass versions that
 * fail at chosen points, the way a full or failing disk would.
 */
export interface NodeFileCalls {
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  open(path: string, flags: number): Promise<NodeFileHandle>;
  readFile(path: string): Promise<Uint8Array<ArrayBuffer>>;
  rmdir(path: string): Promise<void>;
}

export interface NodeFileHandle {
  write(buffer: Uint8Array, offset: number, length: number, position: number): Promise<unknown>;
  truncate(length: number): Promise<void>;
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** A directory on the local disk; used by the unit tests. */
export function nodeFileSystem(directory: string, calls: NodeFileCalls = fs): FileSystem {
  return { file: (name) => nodeFile(directory, join(directory, name), calls) };
}

// Read and write without truncating or appending; create when missing.
const readWriteCreate = constants.O_RDWR | constants.O_CREAT;

// One writer per path in this process, in the order of the requests; readers that wait for
// writers queue with them.
const locks = new Map<string, Promise<void>>();

function nodeFile(directory: string, path: string, calls: NodeFileCalls): StoredFile {
  const read = async () => {
    try {
      return await calls.readFile(path);
    } catch (error) {
      if (isMissing(error)) return undefined;
      if (hasCode(error, 'EISDIR')) throw new NotAFileError(path, { cause: error });
      throw error;
    }
  };
  const update = (
    next: (current: () => Promise<FileBytes | undefined>) => Promise<FileBytes | undefined>,
  ) =>
    exclusive(path, async () => {
      const bytes = await next(read);
      if (!bytes) return;
      await calls.mkdir(directory, { recursive: true });
      const file = await openReplacingDirectory(path, calls);
      try {
        await file.write(bytes, 0, bytes.length, 0);
        await file.truncate(bytes.length);
        await file.sync();
      } finally {
        await file.close();
      }
    });
  return {
    // Writers in this process are the only ones to wait for: other processes share no lock.
    read: (options) => (options?.afterWriters ? exclusive(path, read) : read()),
    write: (bytes) => update(async () => bytes),
    update,
  };
}

async function openReplacingDirectory(path: string, calls: NodeFileCalls): Promise<NodeFileHandle> {
  try {
    return await calls.open(path, readWriteCreate);
  } catch (error) {
    if (!hasCode(error, 'EISDIR')) throw error;
    // Only an empty directory goes: whatever is inside one is not ours to delete.
    await calls.rmdir(path);
    return calls.open(path, readWriteCreate);
  }
}

function isMissing(error: unknown): boolean {
  return hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR');
}

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

function exclusive<T>(path: string, task: () => Promise<T>): Promise<T> {
  const result = (locks.get(path) ?? Promise.resolve()).then(task);
  const tail = result.then(
    () => {},
    () => {},
  );
  locks.set(path, tail);
  void tail.then(() => {
    if (locks.get(path) === tail) locks.delete(path);
  });
  return result;
}
