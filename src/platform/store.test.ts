import * as fs from 'node:fs/promises';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { FileSystem } from './file-system';
import { type NodeFileCalls, nodeFileSystem } from './node-file-system';
import { opfsFileSystem } from './opfs-file-system';
import { KeyValueStore, openStore, type SaveStatus, type StoreOptions } from './store';

const flag = '{"isAgree":true}';
const corrupted = 'Corrupted box, recovering backup file';
const unrecoverable = 'Can not recover Corrupted box';

let dir: string;
let errors: MockInstance<typeof console.error>;
let otherOutput: MockInstance[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'numoria-store-'));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  otherOutput = (['log', 'info', 'warn', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  );
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await rm(dir, { recursive: true, force: true });
});

describe('loading', () => {
  it.each([
    { when: 'there are no files (first launch)', data: null, backup: null },
    { when: 'there is only a backup, which a first launch ignores', data: null, backup: flag },
    {
      when: 'the data file is empty and the backup holds the flag',
      data: '',
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    { when: 'the data file is empty and there is no backup', data: '', backup: null },
    { when: 'the data file is empty and the backup is damaged', data: '', backup: '{"isA' },
    { when: 'the data file is empty and so is the backup', data: '', backup: '' },
    {
      when: 'the data file is empty and the backup holds the empty object',
      data: '',
      backup: '{}',
      logs: [corrupted],
    },
    {
      when: 'the data file holds the flag and there is no backup',
      data: flag,
      backup: null,
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file holds the flag and the backup is damaged',
      data: flag,
      backup: '{"isAgree":tr',
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file holds the flag and the backup is stale',
      data: flag,
      backup: '{}',
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file holds the flag and the backup is empty',
      data: flag,
      backup: '',
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file is cut short',
      data: '{"isAgree":tr',
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file is an array',
      data: '[]',
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file is null',
      data: 'null',
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file is a number',
      data: '42',
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    {
      when: 'the data file has invalid UTF-8 in a string',
      data: withInvalidUtf8,
      backup: '{}',
      logs: [corrupted],
    },
    {
      when: 'the data file is damaged and the backup is empty',
      data: '{"isA',
      backup: '',
      logs: [corrupted],
    },
    {
      when: 'the data file is damaged and the backup is white space',
      data: '{"isA',
      backup: ' \n\t\r ',
      logs: [corrupted],
    },
    {
      when: 'the data file is damaged and there is no backup',
      data: '{"isA',
      backup: null,
      logs: [corrupted],
    },
    {
      when: 'both files are damaged',
      data: '{"isA',
      backup: 'isAgree=true',
      logs: [corrupted, unrecoverable],
    },
    {
      when: 'the backup is an array',
      data: '{"isA',
      backup: '[true]',
      logs: [corrupted, unrecoverable],
    },
    { when: 'the backup is null', data: '{"isA', backup: 'null', logs: [corrupted, unrecoverable] },
    {
      when: 'the backup has invalid UTF-8',
      data: '{"isA',
      backup: withInvalidUtf8,
      logs: [corrupted, unrecoverable],
    },
  ])('$when', async ({ data, backup, logs = [], isAgree, gs = '{}', bak = '{}' }) => {
    await seed({ data, backup });

    const store = new KeyValueStore(nodeFileSystem(dir));
    await store.load();
    await store.whenIdle();

    expectLogged(logs);
    expect(store.read('isAgree')).toBe(isAgree);
    expect(await contents()).toEqual({ gs, bak });
  });

  it('finishes on a first launch before the empty object is written, which follows', async () => {
    const store = new KeyValueStore(nodeFileSystem(dir));
    await store.load();
    expect(await contents()).toEqual({ gs: null, bak: null });
    expect(store.status).toBe('saving');
    await store.whenIdle();
    expect(await contents()).toEqual({ gs: '{}', bak: '{}' });
    expect(store.status).toBe('saved');
  });

  it('leaves a backup that equals the data file untouched', async () => {
    await seed({ data: flag, backup: flag });
    const writes: string[] = [];
    const store = new KeyValueStore(recordingWrites(writes));
    await store.load();
    await store.whenIdle();
    expect(writes).toEqual([]);
    expect(store.status).toBe('saved');
  });

  it('keeps the order of the stored keys, as later writes show', async () => {
    await seed({ data: '{"z":1,"y":2}', backup: null });
    const store = new KeyValueStore(nodeFileSystem(dir));
    await store.load();
    store.write('a', 3);
    store.write('z', 4);
    await store.whenIdle();
    expect((await contents()).gs).toBe('{"z":4,"y":2,"a":3}');
  });

  it('carries on in memory when its directory cannot be made', async () => {
    const store = new KeyValueStore(await fileAsDirectory(), 'numoria', quickRetries);
    await store.load();
    store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(errorLines().every((line) => line === 'Can not save numoria.gs')).toBe(true);
    expect(errors.mock.calls[0]?.[1]).toMatchObject({ code: 'ENOTDIR' });
  });
});

describe('a directory where a store file should be', () => {
  it('is replaced by the data file when it is empty, after recovering from the backup', async () => {
    await mkdir(join(dir, 'numoria.gs'));
    await seed({ data: null, backup: flag });
    const store = await firstLaunch();
    expectLogged([corrupted]);
    expect(store.read('isAgree')).toBe(true);
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });

  it('is replaced by the backup when it is empty, after a good data file', async () => {
    await mkdir(join(dir, 'numoria.bak'));
    await seed({ data: flag, backup: null });
    const store = await firstLaunch();
    expectLogged([]);
    expect(store.read('isAgree')).toBe(true);
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });

  it('is kept with what it holds, and the store runs on the backup in memory', async () => {
    await mkdir(join(dir, 'numoria.gs'));
    await writeFile(join(dir, 'numoria.gs', 'keep'), 'not ours');
    await seed({ data: null, backup: flag });
    const store = new KeyValueStore(nodeFileSystem(dir), 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(store.read('isAgree')).toBe(true);
    expect(store.status).toBe('failed');
    expect(errorLines()[0]).toBe(corrupted);
    expect(await readFile(join(dir, 'numoria.gs', 'keep'), 'utf8')).toBe('not ours');
    expect((await contents()).bak).toBe(flag);
  });
});

describe('reading and writing', () => {
  it('shows a write to reads at once and persists it only on a later turn', async () => {
    const writes: string[] = [];
    const store = await firstLaunch(recordingWrites(writes));
    writes.length = 0;

    const written = store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    await written;
    expect(writes).toEqual([]);

    await store.whenIdle();
    expect(await contents()).toEqual({ gs: flag, bak: flag });
    expect((await stat(join(dir, 'numoria.gs'))).size).toBe(16);
    expectLogged([]);
  });

  it('writes keys in the order they were first set, integer-like keys included', async () => {
    const store = await firstLaunch();
    store.write('b', 1);
    store.write('10', 2);
    store.write('a', [3, { '2': 'x' }]);
    store.write('b', 4);
    await store.whenIdle();
    expect((await contents()).gs).toBe('{"b":4,"10":2,"a":[3,{"2":"x"}]}');
  });

  it('covers all writes of one event, awaits included, with one persisting job', async () => {
    const writes: string[] = [];
    const store = await firstLaunch(recordingWrites(writes));
    writes.length = 0;

    store.write('a', 1);
    store.write('b', 2);
    // The rest of the same event, behind a chain of resolved promises.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    store.write('a', 3);
    await store.whenIdle();

    expect(writes).toEqual(['numoria.gs {"a":3,"b":2}', 'numoria.bak {"a":3,"b":2}']);
  });

  it('runs persisting jobs one at a time, in the order they were asked for', async () => {
    const events: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let gated = false;
    const store = await firstLaunch(
      wrap(nodeFileSystem(dir), async (name, bytes, write) => {
        if (name !== 'numoria.gs') return write(bytes);
        events.push(`start ${text(bytes)}`);
        if (gated) await gate;
        await write(bytes);
        events.push(`end ${text(bytes)}`);
      }),
    );
    events.length = 0;
    gated = true;

    store.write('n', 1);
    await turns(2);
    store.write('n', 2);
    await turns(3);
    expect(events).toEqual(['start {"n":1}']);

    release();
    await store.whenIdle();
    expect(events).toEqual(['start {"n":1}', 'end {"n":1}', 'start {"n":2}', 'end {"n":2}']);
    expect(await contents()).toEqual({ gs: '{"n":2}', bak: '{"n":2}' });
  });

  it('recreates files removed behind its back', async () => {
    const store = await firstLaunch();
    await rm(join(dir, 'numoria.gs'));
    await rm(join(dir, 'numoria.bak'));
    store.write('isAgree', true);
    await store.whenIdle();
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });
});

describe('file faults, injected into the real disk', () => {
  const everyPoint = [
    { file: 'numoria.gs', point: 'create', agreedAfter: false },
    { file: 'numoria.gs', point: 'open', agreedAfter: false },
    { file: 'numoria.gs', point: 'write', agreedAfter: false },
    // The bytes landed before the failing call, so the next launch finds the flag after all.
    { file: 'numoria.gs', point: 'truncate', agreedAfter: true },
    { file: 'numoria.gs', point: 'sync', agreedAfter: true },
    { file: 'numoria.gs', point: 'close', agreedAfter: true },
    { file: 'numoria.bak', point: 'create', agreedAfter: true },
    { file: 'numoria.bak', point: 'write', agreedAfter: true },
    { file: 'numoria.bak', point: 'close', agreedAfter: true },
  ] as const;

  it.each(everyPoint)(
    'a fault at $point of $file that happens once is retried, and both files end equal',
    async ({ file, point }) => {
      const disk = faultyDisk(file, point);
      const store = await acceptOn(disk, 1);

      expect(disk.hits).toBe(1);
      expect(store.status).toBe('saved');
      expect(await contents()).toEqual({ gs: flag, bak: flag });
      expect(errorLines()).toEqual([`Can not save ${file}`]);
      expect(errors.mock.calls[0]?.[1]).toMatchObject({ code: 'ENOSPC' });
    },
  );

  it.each(everyPoint)(
    'a fault at $point of $file that keeps happening is reported, and the files stay a sound pair',
    async ({ file, point, agreedAfter }) => {
      const disk = faultyDisk(file, point);
      const store = await acceptOn(disk, Number.POSITIVE_INFINITY);

      expect(disk.hits).toBe(4);
      expect(store.status).toBe(file === 'numoria.gs' ? 'failed' : 'saved');
      expect(store.read('isAgree')).toBe(true);
      expect(new Set(errorLines())).toEqual(new Set([`Can not save ${file}`]));
      if (file === 'numoria.gs') expect((await contents()).bak).not.toBe(flag);

      errors.mockClear();
      const relaunched = await firstLaunch();
      expect(relaunched.read('isAgree')).toBe(agreedAfter ? true : undefined);
      const { gs, bak } = await contents();
      expect(gs).toBe(bak);
      expect(gs).toBe(agreedAfter ? flag : '{}');
    },
  );

  it.each(everyPoint.filter(({ file, point }) => file === 'numoria.gs' && point !== 'create'))(
    'a flag once stored survives a later write that keeps failing at $point',
    async ({ point }) => {
      const disk = faultyDisk('numoria.gs', point);
      const store = await acceptOn(disk, 0);
      disk.arm(Number.POSITIVE_INFINITY);
      store.write('theme', 'dark');
      await store.whenIdle();
      expect(store.status).toBe('failed');
      expect(disk.hits).toBe(4);

      const relaunched = await firstLaunch();
      expect(relaunched.read('isAgree')).toBe(true);
      const { gs, bak } = await contents();
      expect(gs).toBe(bak);
    },
  );

  it('reports each change of status, and tries again on the next write', async () => {
    const disk = faultyDisk('numoria.gs', 'write');
    const store = await firstLaunch(disk.files, quickRetries);
    const seen: SaveStatus[] = [];
    store.subscribe(() => seen.push(store.status));

    disk.arm(Number.POSITIVE_INFINITY);
    store.write('isAgree', true);
    await store.whenIdle();
    expect(seen).toEqual(['saving', 'failed']);
    expect(errorLines()).toHaveLength(4);

    disk.arm(0);
    store.write('theme', 'dark');
    await store.whenIdle();
    expect(seen).toEqual(['saving', 'failed', 'saving', 'saved']);
    const both = '{"isAgree":true,"theme":"dark"}';
    expect(await contents()).toEqual({ gs: both, bak: both });
  });

  it('keeps a first launch whose empty object cannot be written running in memory', async () => {
    const disk = faultyDisk('numoria.gs', 'create', Number.POSITIVE_INFINITY);
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    expect(store.read('isAgree')).toBeUndefined();
    await store.whenIdle();
    expect(store.status).toBe('failed');

    store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(disk.hits).toBe(8);
    expect(await contents()).toEqual({ gs: null, bak: null });
  });

  it('does not let one failed job stop the later ones', async () => {
    const disk = faultyDisk('numoria.gs', 'write');
    const store = await firstLaunch(disk.files, { retryDelays: [] });
    disk.arm(1);
    store.write('isAgree', true);
    store.write('theme', 'light');
    await turns(2);
    store.write('theme', 'dark');
    await store.whenIdle();
    const both = '{"isAgree":true,"theme":"dark"}';
    expect(await contents()).toEqual({ gs: both, bak: both });
    expect(errorLines()).toEqual(['Can not save numoria.gs']);
  });
});

describe('two windows on the same files', () => {
  it('never leave the pair unequal when one repairs the backup while the other persists', async () => {
    await seed({ data: '{}', backup: '{"isA' });
    const files = nodeFileSystem(dir);
    // The repairing window is slow to read the backup; the other accepts meanwhile.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: FileSystem = {
      file(name) {
        const file = files.file(name);
        if (name !== 'numoria.bak') return file;
        return { ...file, read: () => gate.then(() => file.read()) };
      },
    };
    const repairing = new KeyValueStore(slow);
    await repairing.load();
    const accepting = await firstLaunch();
    accepting.write('isAgree', true);
    await accepting.whenIdle();
    expect(await contents()).toEqual({ gs: flag, bak: flag });

    release();
    await repairing.whenIdle();
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });
});

describe('opening the store at start-up', () => {
  it('loads the default container on a later turn and hands out the loaded store', async () => {
    const opened: string[] = [];
    const files = nodeFileSystem(dir);
    const recording: FileSystem = {
      file: (name) => {
        const file = files.file(name);
        return {
          read: () => {
            opened.push(`read ${name}`);
            return file.read();
          },
          write: (bytes) => file.write(bytes),
          update: (next) => file.update(next),
        };
      },
    };

    const loaded = openStore(recording);
    await Promise.resolve();
    expect(opened).toEqual([]);

    const store = await loaded;
    expect(opened).toEqual(['read numoria.gs']);
    store.write('isAgree', true);
    await store.whenIdle();
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });

  it('hands out the store even when no file can be written', async () => {
    const store = await openStore(await fileAsDirectory(), 'unreachable');
    store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    expect(store.status).toBe('saving');
  });
});

describe('the origin private file system adapter', () => {
  it.each([
    { when: 'the browser has no storage manager', navigator: {} },
    { when: 'the storage manager has no directory', navigator: { storage: {} } },
    {
      when: 'the directory is refused',
      navigator: { storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) } },
    },
  ])('reports the missing documents directory when $when', async ({ navigator }) => {
    vi.stubGlobal('navigator', navigator);
    await expect(opfsFileSystem()).rejects.toThrow(
      new Error('Unable to get application documents directory'),
    );
  });
});

// `{"isAgree":true,"note":"<0xFF>"}`: lenient decoding would read it, with U+FFFD in the note.
const withInvalidUtf8 = Uint8Array.from([
  ...new TextEncoder().encode('{"isAgree":true,"note":"'),
  0xff,
  ...new TextEncoder().encode('"}'),
]);

type Content = string | Uint8Array | null;

async function seed({ data, backup }: { data: Content; backup: Content }): Promise<void> {
  if (data !== null) await writeFile(join(dir, 'numoria.gs'), data);
  if (backup !== null) await writeFile(join(dir, 'numoria.bak'), backup);
}

async function contents(): Promise<{ gs: string | null; bak: string | null }> {
  const read = (name: string) => readFile(join(dir, name), 'utf8').catch(() => null);
  return { gs: await read('numoria.gs'), bak: await read('numoria.bak') };
}

async function firstLaunch(
  files: FileSystem = nodeFileSystem(dir),
  options: StoreOptions = {},
): Promise<KeyValueStore> {
  const store = new KeyValueStore(files, 'numoria', options);
  await store.load();
  await store.whenIdle();
  return store;
}

function expectLogged(lines: string[]): void {
  expect(errors.mock.calls).toEqual(lines.map((line) => [line]));
  for (const output of otherOutput) expect(output).not.toHaveBeenCalled();
}

/** The first argument of each error line: the text, without the cause logged beside it. */
function errorLines(): unknown[] {
  return errors.mock.calls.map(([line]) => line);
}

const quickRetries = { retryDelays: [1, 1, 1] };

type Write = (
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
  write: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>,
) => Promise<void>;

function wrap(files: FileSystem, write: Write): FileSystem {
  return {
    file(name) {
      const file = files.file(name);
      const writeThrough = (bytes: Uint8Array<ArrayBuffer>) =>
        write(name, bytes, (b) => file.write(b));
      return {
        read: () => file.read(),
        write: writeThrough,
        update: async (next) => {
          const bytes = await next();
          if (bytes) await writeThrough(bytes);
        },
      };
    },
  };
}

function recordingWrites(writes: string[]): FileSystem {
  return wrap(nodeFileSystem(dir), (name, bytes, write) => {
    writes.push(`${name} ${text(bytes)}`);
    return write(bytes);
  });
}

type FaultPoint = 'create' | 'open' | 'write' | 'truncate' | 'sync' | 'close';

/**
 * The real disk, except that the next `times` calls at `point` on the named file fail with
 * "no space left", as a full disk would; a failing write takes half the bytes first.
 */
function faultyDisk(name: string, point: FaultPoint, times = 0) {
  let left = times;
  let hits = 0;
  const fails = (file: string, at: FaultPoint) => {
    if (file !== name || at !== point || left <= 0) return false;
    left--;
    hits++;
    return true;
  };
  const fault = () =>
    Object.assign(new Error(`ENOSPC: no space left on device (at ${point})`), { code: 'ENOSPC' });
  const calls: NodeFileCalls = {
    mkdir: (path, options) => fs.mkdir(path, options),
    readFile: (path) => fs.readFile(path),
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

/**
 * A good first launch, then acceptance with the disk's fault armed for `times` calls, until
 * everything is persisted as far as it goes. A fault at creation needs the file gone first,
 * as when it was removed behind the app's back.
 */
async function acceptOn(
  disk: ReturnType<typeof faultyDisk>,
  times: number,
): Promise<KeyValueStore> {
  const store = await firstLaunch(disk.files, quickRetries);
  if (disk.point === 'create') await rm(join(dir, disk.name));
  disk.arm(times);
  store.write('isAgree', true);
  await store.whenIdle();
  return store;
}

async function fileAsDirectory(): Promise<FileSystem> {
  const path = join(dir, 'not-a-directory');
  await writeFile(path, '');
  return nodeFileSystem(join(path, 'numoria'));
}

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
