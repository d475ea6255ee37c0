import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { HistoryEntry } from '../../calculator/calc-history';
import type { FileSystem } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import { openStore } from '../../platform/store';
import { HistoryRecord } from './history-record';

const flag = '{"isAgree":true}';
const corrupted = 'Corrupted box, recovering backup file';
const unrecoverable = 'Can not recover Corrupted box';

const eighteen: HistoryEntry = { expression: '12 + 3 × 2', display: '18', value: 18 };
const thirtySix: HistoryEntry = { expression: '18 × 2', display: '36', value: 36 };
const third: HistoryEntry = { expression: '1 ÷ 3', display: '0.333333', value: 1 / 3 };
const storedEighteen = '{"entries":[{"expression":"12 + 3 × 2","display":"18","value":"18.0"}]}';

let dir: string;
let errors: MockInstance<typeof console.error>;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'numoria-history-'));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

describe('the history on the device', () => {
  it('keeps its entries in its own pair of files, for the next launch to read', async () => {
    const record = await loaded();
    record.add(eighteen);
    await record.whenIdle();
    expect(await contents('history')).toEqual({ gs: storedEighteen, bak: storedEighteen });

    record.add(thirtySix);
    record.add(third);
    await record.whenIdle();
    const relaunched = await loaded();
    expect(relaunched.entries).toEqual([third, thirtySix, eighteen]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves the consent files exactly as they are', async () => {
    await writeFile(join(dir, 'numoria.gs'), flag);
    await writeFile(join(dir, 'numoria.bak'), flag);
    const consent = await openStore(nodeFileSystem(dir));
    const record = await loaded();
    record.add(eighteen);
    record.clear();
    record.add(thirtySix);
    await record.whenIdle();
    await consent.whenIdle();

    expect(await contents('numoria')).toEqual({ gs: flag, bak: flag });
    expect((await readdir(dir)).sort()).toEqual([
      'history.bak',
      'history.gs',
      'numoria.bak',
      'numoria.gs',
    ]);
    expect(consent.read('entries')).toBeUndefined();
  });

  it('clears its files too, so a relaunch finds no entries', async () => {
    const record = await loaded();
    record.add(eighteen);
    await record.whenIdle();
    record.clear();
    await record.whenIdle();
    const empty = '{"entries":[]}';
    expect(await contents('history')).toEqual({ gs: empty, bak: empty });
    expect((await loaded()).entries).toEqual([]);
  });
});

describe('a damaged history file', () => {
  it.each([
    { when: 'there is no backup', backup: null, logs: [corrupted], entries: [] },
    { when: 'the backup is damaged too', backup: '{"entr', logs: [corrupted, unrecoverable] },
    {
      when: 'the backup holds the entries',
      backup: storedEighteen,
      logs: [corrupted],
      entries: [eighteen],
    },
  ])(
    'gives the backup entries or none, and a log line, when $when',
    async ({ backup, logs, entries = [] }) => {
      await writeFile(join(dir, 'history.gs'), Uint8Array.from([0xff, 0x7b]));
      if (backup !== null) await writeFile(join(dir, 'history.bak'), backup);
      const record = await loaded();
      expect(record.entries).toEqual(entries);
      expect(errors.mock.calls).toEqual(logs.map((line) => [line]));

      record.add(thirtySix);
      await record.whenIdle();
      expect((await loaded()).entries).toEqual([thirtySix, ...entries]);
    },
  );

  it('keeps the entries it can read from a list with damaged items', async () => {
    const stored = [
      { expression: '18 × 2', display: '36', value: '36.0' },
      { expression: '5 ÷ 0', display: '∞', value: 'Infinity' },
      'not an entry',
      { expression: '12 + 3 × 2', display: '18', value: '18.0' },
    ];
    await writeFile(join(dir, 'history.gs'), JSON.stringify({ entries: stored }));
    expect((await loaded()).entries).toEqual([thirtySix, eighteen]);
  });

  it('gives no entries when the stored value is no list', async () => {
    await writeFile(join(dir, 'history.gs'), '{"entries":{"expression":"1"}}');
    expect((await loaded()).entries).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('before the history has loaded', () => {
  it('keeps an equals made meanwhile ahead of the stored entries, and stores both', async () => {
    await writeFile(join(dir, 'history.gs'), storedEighteen);
    const gate = gated(nodeFileSystem(dir));
    const record = new HistoryRecord();
    const loading = record.load(async () => gate.files);
    record.add(thirtySix);
    expect(record.entries).toEqual([thirtySix]);

    gate.open();
    await loading;
    expect(record.entries).toEqual([thirtySix, eighteen]);
    await record.whenIdle();
    expect((await loaded()).entries).toEqual([thirtySix, eighteen]);
  });

  it('a clear made meanwhile drops the stored entries as well', async () => {
    await writeFile(join(dir, 'history.gs'), storedEighteen);
    const gate = gated(nodeFileSystem(dir));
    const record = new HistoryRecord();
    const loading = record.load(async () => gate.files);
    record.add(thirtySix);
    record.clear();
    record.add(third);

    gate.open();
    await loading;
    await record.whenIdle();
    expect(record.entries).toEqual([third]);
    expect((await loaded()).entries).toEqual([third]);
  });

  it('keeps recording in memory when its store cannot be opened', async () => {
    const record = new HistoryRecord();
    record.add(eighteen);
    // File faults leave a store running in memory; only a missing directory stops opening.
    await record.load(async () => {
      throw new Error('Unable to get application documents directory');
    });
    record.add(thirtySix);
    await record.whenIdle();
    expect(record.entries).toEqual([thirtySix, eighteen]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]?.[0]).toBe('Can not open the calculation history');
  });
});

async function loaded(): Promise<HistoryRecord> {
  const record = new HistoryRecord();
  await record.load(async () => nodeFileSystem(dir));
  await record.whenIdle();
  return record;
}

async function contents(name: string): Promise<{ gs: string | null; bak: string | null }> {
  const read = (file: string) => readFile(join(dir, file), 'utf8').catch(() => null);
  return { gs: await read(`${name}.gs`), bak: await read(`${name}.bak`) };
}

/** A file system whose files can be read only once `open` has been called. */
function gated(files: FileSystem): { files: FileSystem; open: () => void } {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    files: {
      file: (name) => {
        const file = files.file(name);
        return { ...file, read: () => gate.then(() => file.read()) };
      },
    },
    open,
  };
}
