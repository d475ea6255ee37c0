import { afterEach, describe, expect, it } from 'vitest';
import type { DirectoryHandle } from './opfs-handles';
import {
  type Rewrite,
  requestWrites,
  type SyncAccessFile,
  type SyncAccessHandle,
  serveWrites,
  type WriteEndpoint,
} from './sync-access-writes';

// The worker and the page talk over a real MessageChannel, so every request and answer is
// structured-cloned as between a page and its worker. The directory is an in-memory stand-in:
// synchronous access handles exist only in a browser's dedicated workers.

const open: MessagePort[] = [];

afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

describe('writes through the worker', () => {
  it.each([
    { flavour: 'synchronous', later: false },
    { flavour: 'promise-returning (the first versions)', later: true },
  ])('replace the whole file with $flavour access handles', async ({ later }) => {
    const directory = new MemoryDirectory(later);
    directory.files.set('numoria.gs', bytes('{"isAgree":true}'));
    const write = connect(directory);

    await write('numoria.gs', bytes('{}'));

    expect(text(directory.files.get('numoria.gs'))).toBe('{}');
    expect(directory.log).toEqual([
      'numoria.gs open',
      'numoria.gs write 2 at 0',
      'numoria.gs truncate 2',
      'numoria.gs flush',
      'numoria.gs close',
    ]);
  });

  it('create a missing file, and run one at a time in the order they were sent', async () => {
    const directory = new MemoryDirectory();
    directory.slow.add('numoria.gs');
    const write = connect(directory);

    await Promise.all([write('numoria.gs', bytes('{}')), write('numoria.bak', bytes('{}'))]);

    expect(text(directory.files.get('numoria.gs'))).toBe('{}');
    expect(text(directory.files.get('numoria.bak'))).toBe('{}');
    const opens = directory.log.filter((line) => line.endsWith(' open') || line.endsWith(' close'));
    expect(opens).toEqual([
      'numoria.gs open',
      'numoria.gs close',
      'numoria.bak open',
      'numoria.bak close',
    ]);
  });

  it('look a file up again when it was removed behind the app’s back', async () => {
    const directory = new MemoryDirectory();
    const write = connect(directory);
    await write('numoria.gs', bytes('{}'));
    const lookUps = directory.lookUps;
    await write('numoria.gs', bytes('{"a":1}'));
    expect(directory.lookUps).toBe(lookUps);

    directory.files.delete('numoria.gs');
    await write('numoria.gs', bytes('{"isAgree":true}'));
    expect(text(directory.files.get('numoria.gs'))).toBe('{"isAgree":true}');
  });

  it('replace an empty directory at the name, and refuse to touch one with entries', async () => {
    const directory = new MemoryDirectory();
    directory.directories.set('numoria.gs', 0);
    directory.directories.set('numoria.bak', 1);
    const write = connect(directory);

    await write('numoria.gs', bytes('{}'));
    expect(text(directory.files.get('numoria.gs'))).toBe('{}');

    await expect(write('numoria.bak', bytes('{}'))).rejects.toMatchObject({
      name: 'InvalidModificationError',
    });
    expect(directory.directories.get('numoria.bak')).toBe(1);
  });

  it.each(['write', 'truncate', 'flush'] as const)(
    'report a failure at %s with its name, and close the handle all the same',
    async (step) => {
      const directory = new MemoryDirectory();
      directory.failAt = step;
      const write = connect(directory);

      const failure = write('numoria.gs', bytes('{}'));
      await expect(failure).rejects.toBeInstanceOf(DOMException);
      await expect(failure).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(directory.log.at(-1)).toBe('numoria.gs close');
    },
  );

  it('report a short write as a failure, after looking the file up again once', async () => {
    const directory = new MemoryDirectory();
    directory.shortWrites = true;
    const write = connect(directory);
    await expect(write('numoria.gs', bytes('{"isAgree":true}'))).rejects.toThrow(
      'Wrote 8 of 16 bytes',
    );
    expect(directory.lookUps).toBe(2);
  });

  it('write again through a new handle when a removed file’s handle reports nonsense', async () => {
    const directory = new MemoryDirectory();
    const write = connect(directory);
    await write('numoria.gs', bytes('{}'));
    directory.files.delete('numoria.gs');
    // As Chromium's handle does: the old one still opens, and its write returns an error code.
    directory.orphans.add('numoria.gs');

    await write('numoria.gs', bytes('{"isAgree":true}'));
    expect(text(directory.files.get('numoria.gs'))).toBe('{"isAgree":true}');
  });

  it('fail the writes of a worker that stopped, and start a new one for the next', async () => {
    const started: WriteEndpoint[] = [];
    const directory = new MemoryDirectory();
    const write = requestWrites(() => {
      const endpoint = started.length === 0 ? brokenWorker() : workerOn(directory);
      started.push(endpoint);
      return endpoint;
    });

    await expect(write('numoria.gs', bytes('{}'))).rejects.toThrow('The storage worker stopped');
    await write('numoria.gs', bytes('{}'));
    expect(started).toHaveLength(2);
    expect(text(directory.files.get('numoria.gs'))).toBe('{}');
  });
});

function connect(directory: MemoryDirectory): Rewrite {
  return requestWrites(() => workerOn(directory));
}

function workerOn(directory: MemoryDirectory): WriteEndpoint {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  serveWrites(port2 as unknown as WriteEndpoint, async () => directory);
  port1.start();
  port2.start();
  return port1 as unknown as WriteEndpoint;
}

/** A worker whose script never ran: every message it is sent ends in an error event. */
function brokenWorker(): WriteEndpoint {
  const target = new EventTarget();
  return Object.assign(target, {
    postMessage: () => {
      setTimeout(() => target.dispatchEvent(new Event('error', { cancelable: true })), 0);
    },
    terminate: () => {},
  });
}

type Step = 'write' | 'truncate' | 'flush';

/** Files and directories in memory, behaving as the origin private file system does. */
class MemoryDirectory implements DirectoryHandle<SyncAccessFile> {
  readonly files = new Map<string, Uint8Array>();
  /** Directories by name, with the number of entries each holds. */
  readonly directories = new Map<string, number>();
  readonly log: string[] = [];
  readonly slow = new Set<string>();
  /** Files removed while a handle was kept: that handle opens, and writes nowhere. */
  readonly orphans = new Set<string>();
  lookUps = 0;
  failAt: Step | undefined;
  shortWrites = false;

  constructor(private readonly later = false) {}

  async getFileHandle(name: string, { create }: { create: boolean }): Promise<SyncAccessFile> {
    this.lookUps++;
    if (this.directories.has(name)) throw new DOMException('not a file', 'TypeMismatchError');
    if (!this.files.has(name)) {
      if (!create) throw new DOMException('no such file', 'NotFoundError');
      this.files.set(name, new Uint8Array());
    }
    let orphaned = false;
    return {
      createSyncAccessHandle: async () => {
        // Opening takes a while, as real file input and output does.
        await new Promise((resolve) => setTimeout(resolve, this.slow.has(name) ? 20 : 1));
        if (orphaned || (this.orphans.has(name) && !this.files.has(name))) {
          orphaned = true;
          return orphanAccess();
        }
        return this.#access(name);
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    const entries = this.directories.get(name);
    if (entries === undefined) throw new DOMException('no such entry', 'NotFoundError');
    if (entries > 0) throw new DOMException('not empty', 'InvalidModificationError');
    this.directories.delete(name);
  }

  #access(name: string): SyncAccessHandle {
    if (!this.files.has(name)) throw new DOMException('removed', 'NotFoundError');
    this.log.push(`${name} open`);
    const step = <T>(what: Step, run: () => T): T | Promise<T> => {
      if (this.failAt === what) throw new DOMException('disk full', 'QuotaExceededError');
      const result = run();
      return this.later ? Promise.resolve(result) : result;
    };
    return {
      write: (buffer, { at }) =>
        step('write', () => {
          const length = this.shortWrites ? buffer.length / 2 : buffer.length;
          const old = this.files.get(name) ?? new Uint8Array();
          const next = new Uint8Array(Math.max(old.length, at + length));
          next.set(old);
          next.set(buffer.subarray(0, length), at);
          this.files.set(name, next);
          this.log.push(`${name} write ${length} at ${at}`);
          return length;
        }),
      truncate: (size) =>
        step('truncate', () => {
          this.files.set(name, (this.files.get(name) ?? new Uint8Array()).slice(0, size));
          this.log.push(`${name} truncate ${size}`);
        }),
      flush: () => step('flush', () => void this.log.push(`${name} flush`)),
      close: () => {
        this.log.push(`${name} close`);
        return this.later ? Promise.resolve() : undefined;
      },
    };
  }
}

function orphanAccess(): SyncAccessHandle {
  return { write: () => 2 ** 32 - 4, truncate: () => {}, flush: () => {}, close: () => {} };
}

function bytes(content: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(content);
}

function text(content: Uint8Array | undefined): string | undefined {
  return content && new TextDecoder().decode(content);
}
