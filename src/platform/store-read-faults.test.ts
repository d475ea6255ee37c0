import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FileSystem } from './file-system';
import { storedFileLimit } from './json-map';
import { KeyValueStore } from './store';
import { corrupted, flag, quickRetries, storeTestDirectory } from './store-fixtures';

const t = storeTestDirectory();

/** Reads of the named files fail, `times` times in all, as `fail` makes them. */
interface ReadFaults {
  readonly files: FileSystem;
  arm(times: number): void;
  readonly hits: number;
}

/** The directory's real files, read through the `node:fs` adapter, with an I/O error. */
function diskReadFaults(names: string[], times: number): ReadFaults {
  return injectedReadFaults(names, times, () =>
    Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' }),
  );
}

/**
 * The real files, with reads that reject as a browser's do while another window replaces
 * the file (NotReadableError from a file read after it changed).
 */
function browserReadFaults(names: string[], times: number): ReadFaults {
  return injectedReadFaults(
    names,
    times,
    () => new DOMException('The file changed after it was opened', 'NotReadableError'),
  );
}

function injectedReadFaults(names: string[], times: number, fault: () => Error): ReadFaults {
  let left = times;
  let hits = 0;
  const files = t.files();
  return {
    files: {
      file(name) {
        const file = files.file(name);
        const fails = () => {
          if (!names.includes(name) || left <= 0) return false;
          left--;
          hits++;
          return true;
        };
        return {
          read: (options) => (fails() ? Promise.reject(fault()) : file.read(options)),
          write: (bytes) => file.write(bytes),
          update: (next) =>
            file.update((current) => next(() => (fails() ? Promise.reject(fault()) : current()))),
        };
      },
    },
    arm(count) {
      left = count;
    },
    get hits() {
      return hits;
    },
  };
}

const faultKinds = [
  { kind: 'an input/output error of the disk', faults: diskReadFaults },
  { kind: 'a file replaced in another window', faults: browserReadFaults },
];

/** Every file of the directory with its bytes and time of change, to show none was written. */
async function snapshot(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of ['numoria.gs', 'numoria.bak']) {
    const path = join(t.dir, name);
    files[name] = await readFile(path, 'utf8')
      .then(async (content) => `${content} @${(await stat(path)).mtimeMs}`)
      .catch(() => 'missing');
  }
  return files;
}

describe.each(faultKinds)('a data file that cannot be read for $kind', ({ faults }) => {
  it.each([1, 3])('is read after %i failed reads, as if nothing had happened', async (times) => {
    await t.seed({ data: '{"isAgree":true,"theme":"dark"}', backup: flag });
    const disk = faults(['numoria.gs'], times);
    const before = await snapshot();
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(disk.hits).toBe(times);
    expect(store.read('theme')).toBe('dark');
    t.expectLogged([]);
    // The stale backup is brought up to date; the data file is left alone.
    expect((await snapshot())['numoria.gs']).toBe(before['numoria.gs']);
    expect((await t.contents()).bak).toBe('{"isAgree":true,"theme":"dark"}');
  });

  it('that keeps failing runs on the backup in memory, and writes nothing', async () => {
    await t.seed({ data: '{"isAgree":true,"theme":"dark"}', backup: flag });
    const disk = faults(['numoria.gs'], Number.POSITIVE_INFINITY);
    const before = await snapshot();
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(store.read('isAgree')).toBe(true);
    expect(store.status).toBe('saved');
    expect(t.errorLines()).toEqual(['Can not read numoria.gs']);
    expect(await snapshot()).toEqual(before);

    store.write('font', 'large');
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(store.read('font')).toBe('large');
    expect(await snapshot()).toEqual(before);

    // Readable again: the file's content joins what was changed here meanwhile.
    disk.arm(0);
    store.write('size', 2);
    await store.whenIdle();
    expect(store.status).toBe('saved');
    const merged = '{"isAgree":true,"theme":"dark","font":"large","size":2}';
    expect(await t.contents()).toEqual({ gs: merged, bak: merged });
    expect(store.read('theme')).toBe('dark');
  });

  it('that is readable again is read by a reload, which writes nothing', async () => {
    await t.seed({ data: '{"isAgree":true,"theme":"dark"}', backup: '{}' });
    const disk = faults(['numoria.gs'], Number.POSITIVE_INFINITY);
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(store.read('isAgree')).toBeUndefined();
    const before = await snapshot();
    const changed = vi.fn();
    store.subscribe(changed);

    await store.reload();
    expect(store.read('isAgree')).toBeUndefined();
    expect(changed).not.toHaveBeenCalled();

    disk.arm(0);
    await store.reload();
    expect(store.read('isAgree')).toBe(true);
    expect(store.read('theme')).toBe('dark');
    expect(changed).toHaveBeenCalledOnce();
    await store.whenIdle();
    expect(await snapshot()).toEqual(before);
  });
});

describe.each(faultKinds)('when both files cannot be read for $kind', ({ faults }) => {
  it.each([
    {
      when: 'the data file is damaged',
      data: '{"isA',
      logs: [corrupted, 'Can not read numoria.bak'],
    },
    { when: 'the data file is missing', data: null, logs: ['Can not read numoria.bak'] },
    { when: 'the data file is empty', data: '', logs: ['Can not read numoria.bak'] },
  ])('and $when, the backup is kept until it can be read', async ({ data, logs }) => {
    await t.seed({ data, backup: flag });
    const disk = faults(['numoria.bak'], Number.POSITIVE_INFINITY);
    const before = await snapshot();
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(t.errorLines()).toEqual(logs);
    expect(store.read('isAgree')).toBeUndefined();

    store.write('theme', 'dark');
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(await snapshot()).toEqual(before);

    disk.arm(0);
    store.write('font', 'large');
    await store.whenIdle();
    const recovered = '{"isAgree":true,"theme":"dark","font":"large"}';
    expect(await t.contents()).toEqual({ gs: recovered, bak: recovered });
    expect(store.read('isAgree')).toBe(true);
  });

  it('at all, the flag stays on the disk however often the app writes', async () => {
    await t.seed({ data: flag, backup: flag });
    const disk = faults(['numoria.gs', 'numoria.bak'], Number.POSITIVE_INFINITY);
    const before = await snapshot();
    const store = new KeyValueStore(disk.files, 'numoria', quickRetries);
    await store.load();
    for (const value of [1, 2, 3]) {
      store.write('n', value);
      await store.whenIdle();
    }
    expect(store.status).toBe('failed');
    expect(await snapshot()).toEqual(before);

    disk.arm(0);
    const relaunched = await t.firstLaunch();
    expect(relaunched.read('isAgree')).toBe(true);
  });
});

describe.each(faultKinds)('a read that fails while persisting, for $kind', ({ faults }) => {
  it('leaves the data file as it is until a read succeeds', async () => {
    const disk = faults(['numoria.gs'], 0);
    const store = await t.firstLaunch(disk.files, quickRetries);
    store.write('isAgree', true);
    await store.whenIdle();
    // Another window writes meanwhile; this one cannot read it.
    await writeFile(join(t.dir, 'numoria.gs'), '{"isAgree":true,"theme":"dark"}');
    disk.arm(Number.POSITIVE_INFINITY);
    store.write('font', 'large');
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect((await t.contents()).gs).toBe('{"isAgree":true,"theme":"dark"}');

    disk.arm(0);
    store.write('size', 2);
    await store.whenIdle();
    const merged = '{"isAgree":true,"theme":"dark","font":"large","size":2}';
    expect(await t.contents()).toEqual({ gs: merged, bak: merged });
  });
});

describe('a file over the size limit', () => {
  it('is damaged, and neither decoded nor parsed', async () => {
    const padding = 'x'.repeat(2 * storedFileLimit);
    await t.seed({ data: `{"isAgree":true,"note":"${padding}"}`, backup: flag });
    const parse = vi.spyOn(JSON, 'parse');
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    const store = await t.firstLaunch();
    t.expectLogged([corrupted]);
    expect(store.read('isAgree')).toBe(true);
    expect(store.read('note')).toBeUndefined();
    const sizes = [...parse.mock.calls.map(([text]) => text.length)];
    const decoded = decode.mock.calls.map(([bytes]) => (bytes as Uint8Array).byteLength);
    expect(Math.max(0, ...sizes, ...decoded)).toBeLessThan(storedFileLimit);
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });

  it('is read up to the limit', async () => {
    const note = 'x'.repeat(storedFileLimit - '{"note":""}'.length);
    await t.seed({ data: `{"note":"${note}"}`, backup: null });
    const store = await t.firstLaunch();
    expect(store.read('note')).toBe(note);
    t.expectLogged([]);
  });
});
