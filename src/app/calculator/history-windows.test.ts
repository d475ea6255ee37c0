import { describe, expect, it, vi } from 'vitest';
import type { Evaluation } from '../../calculator/calc-controller';
import type { FileSystem, StoredFile } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import {
  eighteen,
  historyTestDirectory,
  seen,
  storedEighteen,
  thirtySix,
} from './history-fixtures';
import type { HistoryRecord } from './history-record';

const t = historyTestDirectory();

const sum = (n: number): Evaluation => ({
  expression: `${n} + 1`,
  display: `${n + 1}`,
  value: n + 1,
});

describe('two windows of the app', () => {
  // A hundred rounds through the lock and the files: seconds on a loaded machine.
  it('keep every equals made in either, taking turns fifty times', {
    timeout: 30_000,
  }, async () => {
    const windows = [await t.loaded(), await t.loaded()] as const;
    for (let n = 0; n < 50; n++) {
      const window = windows[n % 2] as HistoryRecord;
      window.add(sum(n));
      await window.whenIdle();
    }
    const expected = Array.from({ length: 50 }, (_, n) => sum(49 - n));
    expect(await t.storedEntries()).toEqual(expected);
    for (const window of windows) {
      await vi.waitFor(() => expect(seen(window.entries)).toEqual(expected));
    }
  });

  it('clear together: a clear in one empties both, and nothing comes back', async () => {
    const [first, second] = [await t.loaded(), await t.loaded()];
    first.add(eighteen);
    await first.whenIdle();
    second.add(thirtySix);
    await second.whenIdle();
    await vi.waitFor(() => expect(first.entries).toHaveLength(2));

    first.clear();
    first.confirmClear();
    await first.whenIdle();
    await vi.waitFor(() => expect(second.entries).toEqual([]));
    second.add(sum(1));
    await second.whenIdle();
    expect(await t.storedEntries()).toEqual([sum(1)]);
    await vi.waitFor(() => expect(seen(first.entries)).toEqual([sum(1)]));
  });
});

describe('a window closed right after a change', () => {
  it.each([
    {
      change: 'an equals not yet taken in',
      make: (window: HistoryRecord) => window.add(thirtySix),
      after: [thirtySix, eighteen],
    },
    { change: 'a clear', make: (window: HistoryRecord) => window.clear(), after: [] },
  ])('leaves $change for the next window to write', async ({ make, after }) => {
    await t.write('history.gs', storedEighteen);
    const closing = await t.loaded({ schedule: () => {} });
    make(closing);
    // The page goes before any file work can finish: only the journal is written.
    closing.keepUnsaved();

    const next = await t.loaded();
    expect(seen(next.entries)).toEqual(after);
    expect(await t.storedEntries()).toEqual(after);
    expect(t.storage.items.size).toBe(0);
  });

  it('is finished by a window already open when it hears of it', async () => {
    const open = await t.loaded();
    const journal = t.journal();
    const listening = await t.loaded({ journal });
    const closing = t.window();
    closing.add(thirtySix);
    closing.keepUnsaved();

    journal.tell();
    await listening.whenIdle();
    expect(await t.storedEntries()).toEqual([thirtySix]);
    await vi.waitFor(() => expect(seen(open.entries)).toEqual([thirtySix]));
    expect(t.storage.items.size).toBe(0);
  });

  it('that stays open writes its change once, whoever finishes it', async () => {
    const hiding = await t.loaded();
    hiding.add(thirtySix);
    hiding.keepUnsaved();
    const next = await t.loaded();
    await hiding.whenIdle();
    await next.whenIdle();
    expect(await t.storedEntries()).toEqual([thirtySix]);
    expect(t.storage.items.size).toBe(0);
  });
});

describe('a history that cannot be saved', () => {
  it('keeps the entry, says so while the failure lasts, and saves it once it can', async () => {
    const disk = breakable(nodeFileSystem(t.dir));
    const record = await t.loaded({}, disk.files);
    const reported: boolean[] = [];
    record.subscribe(() => {
      if (record.saveFailed !== (reported.at(-1) ?? false)) reported.push(record.saveFailed);
    });

    disk.broken = true;
    record.add(eighteen);
    await record.whenIdle();
    expect(seen(record.entries)).toEqual([eighteen]);
    expect(record.saveFailed).toBe(true);

    disk.broken = false;
    record.add(thirtySix);
    await record.whenIdle();
    expect(record.saveFailed).toBe(false);
    expect(await t.storedEntries()).toEqual([thirtySix, eighteen]);
    expect(reported).toEqual([true, false]);
  });

  it('while its file cannot be read, runs on the backup and overwrites nothing', async () => {
    await t.write('history.gs', JSON.stringify({ entries: [sum(2), sum(1)].map(stored) }));
    await t.write('history.bak', storedEighteen);
    const disk = breakable(nodeFileSystem(t.dir), 'history.gs');
    disk.unreadable = true;
    const record = await t.loaded({}, disk.files);
    expect(seen(record.entries)).toEqual([eighteen]);

    record.add(thirtySix);
    await record.whenIdle();
    expect(record.saveFailed).toBe(true);
    expect(await t.storedEntries()).toEqual([sum(2), sum(1)]);

    disk.unreadable = false;
    record.add(sum(3));
    await record.whenIdle();
    expect(record.saveFailed).toBe(false);
    expect(await t.storedEntries()).toEqual([sum(3), thirtySix, sum(2), sum(1)]);
  });
});

function stored({ expression, display, value }: Evaluation) {
  return { expression, display, value: `${value}.0` };
}

/** The files, whose writes fail while `broken` and whose reads of `name` fail while `unreadable`. */
function breakable(files: FileSystem, name = 'history.gs') {
  const disk = {
    broken: false,
    unreadable: false,
    files: {
      file(fileName: string): StoredFile {
        const file = files.file(fileName);
        const failsRead = () => disk.unreadable && fileName === name;
        const readFault = () => new DOMException('Changed while read', 'NotReadableError');
        const update: StoredFile['update'] = (next) =>
          file.update(async (current) => {
            const bytes = await next(() => (failsRead() ? Promise.reject(readFault()) : current()));
            if (bytes && disk.broken) throw new Error('ENOSPC: no space left on device');
            return bytes;
          });
        return {
          read: (options) => (failsRead() ? Promise.reject(readFault()) : file.read(options)),
          write: (bytes) => update(async () => bytes),
          update,
        };
      },
    } satisfies FileSystem,
  };
  return disk;
}
