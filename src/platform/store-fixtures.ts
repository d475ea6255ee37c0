// What the store's unit tests share: a temporary directory per test, its files, the error
// lines logged, and disks that fail at chosen points; the directory and the error lines are
// also what the history's and the session's test fixtures build on. Used by tests only.
import * as fs from 'node:fs/promises';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import type { FileBytes, FileSystem } from './file-system';
import { type NodeFileCalls, nodeFileSystem } from './node-file-system';
import { KeyValueStore, type StoreOptions } from './store';

export const flag = '{"isAgree":true}';
export const corrupted = 'Corrupted box, recovering backup file';
export const unrecoverable = 'Can not recover Corrupted box';

/** Retries that wait a millisecond, for tests whose faults outlast them. */
export const quickRetries: StoreOptions = { retryDelays: [1, 1, 1], readRetryDelays: [1, 1, 1] };

// `{"isAgree":true,"note":"<0xFF>"}`: lenient decoding would read it, with U+FFFD in the note.
export const withInvalidUtf8 = Uint8Array.from([
  ...new TextEncoder().encode('{"isAgree":true,"note":"'),
  0xff,
  ...new TextEncoder().encode('"}'),
]);

export type Content = string | Uint8Array | null;

export type FaultPoint = 'read' | 'create' | 'open' | 'write' | 'truncate' | 'sync' | 'close';

/** What every test on a directory of files has: the directory and the error lines logged. */
export interface TemporaryTestDirectory {
  /** The test's own directory, made before it and removed after it. */
  readonly dir: string;
  /** `console.error`, silenced for the test, with the lines it logged. */
  readonly errors: MockInstance<typeof console.error>;
}

/**
 * Registers the hooks that give each test of a file a new directory under the system's
 * temporary one, named from `prefix`, and a silenced `console.error`. After each test,
 * `beforeRemove` runs first, for work that must end before the files go; then the mocks are
 * restored and the directory removed.
 */
export function temporaryTestDirectory(
  prefix: string,
  beforeRemove?: () => unknown,
): TemporaryTestDirectory {
  let dir = '';
  let errors: MockInstance<typeof console.error> | undefined;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), `numoria-${prefix}-`));
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    await beforeRemove?.();
    vi.restoreAllMocks();
    await rm(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return dir;
    },
    get errors() {
      if (!errors) throw new Error('Used outside a test');
      return errors;
    },
  };
}

/** `members` with the directory's `dir` and `errors` beside them, getters kept as getters. */
export function withDirectory<T extends object>(
  directory: TemporaryTestDirectory,
  members: T,
): T & TemporaryTestDirectory {
  return Object.defineProperties(members, Object.getOwnPropertyDescriptors(directory)) as T &
    TemporaryTestDirectory;
}

/** Registers the hooks of a store test file and gives what its tests use. */
export function storeTestDirectory() {
  const directory = temporaryTestDirectory('store', () => vi.unstubAllGlobals());
  let otherOutput: MockInstance[] = [];

  beforeEach(() => {
    otherOutput = (['log', 'info', 'warn', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
  });

  const context = withDirectory(directory, {
    files: (calls?: NodeFileCalls) => nodeFileSystem(directory.dir, calls),

    async seed({ data, backup }: { data: Content; backup: Content }, name = 'numoria') {
      if (data !== null) await writeFile(join(directory.dir, `${name}.gs`), data);
      if (backup !== null) await writeFile(join(directory.dir, `${name}.bak`), backup);
    },

    async contents(name = 'numoria'): Promise<{ gs: string | null; bak: string | null }> {
      const read = (file: string) => readFile(join(directory.dir, file), 'utf8').catch(() => null);
      return { gs: await read(`${name}.gs`), bak: await read(`${name}.bak`) };
    },

    /** A store loaded from the directory (or `files`), once everything it wrote is written. */
    async firstLaunch(files?: FileSystem, options: StoreOptions = {}): Promise<KeyValueStore> {
      const store = new KeyValueStore(files ?? nodeFileSystem(directory.dir), 'numoria', options);
      await store.load();
      await store.whenIdle();
      return store;
    },

    expectLogged(lines: string[]) {
      expect(directory.errors.mock.calls).toEqual(lines.map((line) => [line]));
      for (const output of otherOutput) expect(output).not.toHaveBeenCalled();
    },

    /** The first argument of each error line: the text, without the cause logged beside it. */
    errorLines(): unknown[] {
      return directory.errors.mock.calls.map(([line]) => line);
    },

    /** The directory's disk, recording each file written as `<name> <content>`. */
    recordingWrites(writes: string[]): FileSystem {
      return wrapWrites(nodeFileSystem(directory.dir), (name, bytes, write) => {
        writes.push(`${name} ${text(bytes)}`);
        return write(bytes);
      });
    },

    faultyDisk: (name: string, point: FaultPoint, times = 0) =>
      faultyDisk(directory.dir, name, point, times),

    /** A file system whose directory cannot be made, since a file stands in its path. */
    async fileAsDirectory(): Promise<FileSystem> {
      const path = join(directory.dir, 'not-a-directory');
      await writeFile(path, '');
      return nodeFileSystem(join(path, 'numoria'));
    },
  });
  return context;
}

export type FaultyDisk = ReturnType<typeof faultyDisk>;

/**
 * The real disk, except that the next `times` calls at `point` on the named file fail: reads
 * with an input/output error, every other call with "no space left", as a full disk would; a
 * failing write takes half the bytes first.
 */
function faultyDisk(dir: string, name: string, point: FaultPoint, times: number) {
  let left = times;
  let hits = 0;
  const fails = (file: string, at: FaultPoint) => {
    if (file !== name || at !== point || left <= 0) return false;
    left--;
    hits++;
    return true;
  };
  const fault = () =>
    point === 'read'
      ? Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' })
      : Object.assign(new Error(`ENOSPC: no space left on device (at ${point})`), {
          code: 'ENOSPC',
        });
  const calls: NodeFileCalls = {
    mkdir: (path, options) => fs.mkdir(path, options),
    readFile: async (path) => {
      if (fails(basename(path), 'read')) throw fault();
      return fs.readFile(path);
    },
    rmdir: (path) => fs.rmdir(path),
    async open(path, flags) {
      const file = basename(path);
      const exists = await stat(path).then(
        () => true,
        () => false,
      );
      if (fails(file, exists ? 'open' : 'create')) throw fault();
      const handle = await fs.open(path, flags);
      return {
        async write(buffer, offset, length, position) {
          if (!fails(file, 'write')) return handle.write(buffer, offset, length, position);
          await handle.write(buffer, offset, Math.floor(length / 2), position);
          throw fault();
        },
        async truncate(length) {
          if (fails(file, 'truncate')) throw fault();
          await handle.truncate(length);
        },
        async sync() {
          if (fails(file, 'sync')) throw fault();
          await handle.sync();
        },
        async close() {
          await handle.close();
          if (fails(file, 'close')) throw fault();
        },
      };
    },
  };
  return {
    name,
    point,
    files: nodeFileSystem(dir, calls),
    arm: (count: number) => {
      left = count;
    },
    get hits() {
      return hits;
    },
  };
}

type Write = (
  name: string,
  bytes: FileBytes,
  write: (bytes: FileBytes) => Promise<void>,
) => Promise<void>;

/**
 * The same files, with every write (an update's too) passed through `write`. An update reads
 * and writes without holding the file's lock, which these tests do not need.
 */
export function wrapWrites(files: FileSystem, write: Write): FileSystem {
  return {
    file(name) {
      const file = files.file(name);
      const writeThrough = (bytes: FileBytes) => write(name, bytes, (b) => file.write(b));
      return {
        read: (options) => file.read(options),
        write: writeThrough,
        update: async (next) => {
          const bytes = await next(() => file.read());
          if (bytes) await writeThrough(bytes);
        },
      };
    },
  };
}

export function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
