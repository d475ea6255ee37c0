import { constants } from 'node:fs';
import { mkdir, open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileSystem, StoredFile } from './file-system';

/** A directory on the local disk; used by the unit tests. */
export function nodeFileSystem(directory: string): FileSystem {
  return {
    async openFile(name) {
      const path = join(directory, name);
      await mkdir(directory, { recursive: true });
      await (await open(path, readWriteCreate)).close();
      return nodeFile(path);
    },
  };
}

// Read and write without truncating or appending; create when missing.
const readWriteCreate = constants.O_RDWR | constants.O_CREAT;

// One writer per path in this process, in the order of the requests.
const locks = new Map<string, Promise<void>>();

function nodeFile(path: string): StoredFile {
  return {
    read: () => readFile(path),
    write: (bytes) =>
      exclusive(path, async () => {
        const file = await open(path, readWriteCreate);
        try {
          await file.write(bytes, 0, bytes.length, 0);
          await file.truncate(bytes.length);
          await file.sync();
        } finally {
          await file.close();
        }
      }),
  };
}

function exclusive(path: string, task: () => Promise<void>): Promise<void> {
  const result = (locks.get(path) ?? Promise.resolve()).then(task);
  const tail = result.catch(() => {});
  locks.set(path, tail);
  void tail.then(() => {
    if (locks.get(path) === tail) locks.delete(path);
  });
  return result;
}
