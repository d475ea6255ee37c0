import { mkdtemp, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { FileSystem } from './file-system';
import { nodeFileSystem } from './node-file-system';
import { opfsFileSystem } from './opfs-file-system';
import { KeyValueStore, openStore } from './store';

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
    { when: 'the data file is empty, ignoring the backup', data: '', backup: flag },
    {
      when: 'the data file holds the flag',
      data: flag,
      backup: null,
      isAgree: true,
      gs: flag,
      bak: null,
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

  it('finishes on a first launch only once the data file holds the empty object', async () => {
    const store = new KeyValueStore(nodeFileSystem(dir));
    await store.load();
    expect(await readFile(join(dir, 'numoria.gs'), 'utf8')).toBe('{}');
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

  it('fails with the file system error when the data file cannot be created', async () => {
    const store = new KeyValueStore(await fileAsDirectory());
    await expect(store.load()).rejects.toMatchObject({ code: 'ENOTDIR' });
    expectLogged([]);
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

describe('a persisting job that fails half way', () => {
  it('leaves the backup intact, so the next launch recovers from it', async () => {
    const faulty = halfWritingOnce();
    const store = await firstLaunch(faulty.files);
    store.write('isAgree', true);
    await store.whenIdle();

    faulty.arm();
    store.write('theme', 'dark');
    await store.whenIdle();
    const { gs, bak } = await contents();
    expect(() => JSON.parse(gs ?? '')).toThrow(SyntaxError);
    expect(bak).toBe(flag);

    const relaunched = new KeyValueStore(nodeFileSystem(dir));
    await relaunched.load();
    await relaunched.whenIdle();
    expectLogged([corrupted]);
    expect(relaunched.read('isAgree')).toBe(true);
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });

  it('does not stop later jobs', async () => {
    const faulty = halfWritingOnce();
    const store = await firstLaunch(faulty.files);
    faulty.arm();
    store.write('isAgree', true);
    await store.whenIdle();

    store.write('theme', 'light');
    await store.whenIdle();
    const both = '{"isAgree":true,"theme":"light"}';
    expect(await contents()).toEqual({ gs: both, bak: both });
    expectLogged([]);
  });
});

describe('opening the store at start-up', () => {
  it('loads the default container on a later turn and hands out the loaded store', async () => {
    const opened: string[] = [];
    const files = nodeFileSystem(dir);
    const recording: FileSystem = {
      openFile: (name) => {
        opened.push(name);
        return files.openFile(name);
      },
    };

    const loaded = openStore(recording);
    await Promise.resolve();
    expect(opened).toEqual([]);

    const store = await loaded;
    expect(opened).toContain('numoria.gs');
    store.write('isAgree', true);
    await store.whenIdle();
    expect(new Set(opened)).toEqual(new Set(['numoria.gs', 'numoria.bak']));
    expect(await contents()).toEqual({ gs: flag, bak: flag });
  });

  it('rejects with the loading error', async () => {
    await expect(openStore(await fileAsDirectory(), 'unreachable')).rejects.toMatchObject({
      code: 'ENOTDIR',
    });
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

async function firstLaunch(files: FileSystem = nodeFileSystem(dir)): Promise<KeyValueStore> {
  const store = new KeyValueStore(files);
  await store.load();
  await store.whenIdle();
  return store;
}

function expectLogged(lines: string[]): void {
  expect(errors.mock.calls).toEqual(lines.map((line) => [line]));
  for (const output of otherOutput) expect(output).not.toHaveBeenCalled();
}

type Write = (
  name: string,
  bytes: Uint8Array<ArrayBuffer>,
  write: (bytes: Uint8Array<ArrayBuffer>) => Promise<void>,
) => Promise<void>;

function wrap(files: FileSystem, write: Write): FileSystem {
  return {
    async openFile(name) {
      const file = await files.openFile(name);
      return {
        read: () => file.read(),
        write: (bytes) => write(name, bytes, (b) => file.write(b)),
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

/** Once armed, the next data file write stops four bytes short of the end and throws. */
function halfWritingOnce(): { files: FileSystem; arm: () => void } {
  let armed = false;
  const files = wrap(nodeFileSystem(dir), async (name, bytes, write) => {
    if (!armed || name !== 'numoria.gs') return write(bytes);
    armed = false;
    const file = await open(join(dir, name), 'r+');
    await file.write(bytes, 0, bytes.length - 4, 0);
    await file.close();
    throw new Error('ENOSPC: no space left on device');
  });
  return { files, arm: () => (armed = true) };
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
