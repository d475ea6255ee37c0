import { describe, expect, it } from 'vitest';
import type { Evaluation } from '../../calculator/calc-controller';
import type { FileSystem } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import {
  eighteen,
  historyTestDirectory,
  seen,
  storedEighteen,
  third,
  thirtySix,
} from './history-fixtures';

const t = historyTestDirectory();

describe('before the history has loaded', () => {
  it('keeps an equals made meanwhile ahead of the stored entries, and stores both', async () => {
    await t.write('history.gs', storedEighteen);
    const gate = gated(nodeFileSystem(t.dir));
    const record = t.window();
    const loading = record.load(async () => gate.files);
    record.add(thirtySix);
    expect(seen(record.entries)).toEqual([thirtySix]);

    gate.open();
    await loading;
    expect(seen(record.entries)).toEqual([thirtySix, eighteen]);
    await record.whenIdle();
    expect(seen((await t.loaded()).entries)).toEqual([thirtySix, eighteen]);
  });

  it('a clear made meanwhile drops the stored entries as well', async () => {
    await t.write('history.gs', storedEighteen);
    const gate = gated(nodeFileSystem(t.dir));
    const record = t.window();
    const loading = record.load(async () => gate.files);
    record.add(thirtySix);
    record.clear();
    record.add(third);

    gate.open();
    await loading;
    await record.whenIdle();
    expect(seen(record.entries)).toEqual([third]);
    expect(seen((await t.loaded()).entries)).toEqual([third]);
  });

  it('keeps recording in memory when its store cannot be opened', async () => {
    const record = t.window();
    record.add(eighteen);
    // File faults leave a store running in memory; only a missing directory stops opening.
    await record.load(async () => {
      throw new Error('Unable to get application documents directory');
    });
    record.add(thirtySix);
    await record.whenIdle();
    expect(seen(record.entries)).toEqual([thirtySix, eighteen]);
    expect(t.errors).toHaveBeenCalledTimes(1);
    expect(t.errors.mock.calls[0]?.[0]).toBe('Can not open the calculation history');
    // A closing page still leaves both for the next window.
    record.keepUnsaved();
    expect(t.journal().read()).toHaveLength(2);
  });
});

describe('an equals on its way', () => {
  it('joins the list only when its frame is over, with no file work before', async () => {
    const frames: (() => void)[] = [];
    const writes: string[] = [];
    const files = nodeFileSystem(t.dir);
    const watched: FileSystem = {
      file: (name) => ({
        ...files.file(name),
        update: (next) => {
          writes.push(name);
          return files.file(name).update(next);
        },
      }),
    };
    const record = await t.loaded({ schedule: (task) => frames.push(task) }, watched);
    writes.length = 0;
    record.add(eighteen);
    record.add(thirtySix);
    expect(record.entries).toEqual([]);
    expect(frames).toHaveLength(1);

    frames[0]?.();
    expect(seen(record.entries)).toEqual([thirtySix, eighteen]);
    await record.whenIdle();
    expect(writes).toEqual(['history.gs']);
  });

  it.each([
    {
      when: 'once loaded',
      open: () => t.loaded(),
      // The first clear is held back; the second confirms it, and has nothing to clear.
      heard: [
        { entries: [eighteen], clearing: false },
        { entries: [], clearing: true },
        { entries: [], clearing: false },
      ],
    },
    {
      when: 'before loading',
      open: async () => t.window(),
      heard: [
        { entries: [eighteen], clearing: false },
        { entries: [], clearing: false },
      ],
    },
  ])(
    'tells the listeners when the list shown changes, and only then, $when',
    async ({ open, heard }) => {
      const record = await open();
      const lists: { entries: Evaluation[]; clearing: boolean }[] = [];
      record.subscribe(() =>
        lists.push({ entries: seen(record.entries), clearing: record.clearing }),
      );
      record.add(eighteen);
      await record.whenIdle();
      record.clear();
      await record.whenIdle();
      record.clear();
      await record.whenIdle();
      expect(lists).toEqual(heard);
    },
  );

  it.each([
    { what: 'a result that is no number', evaluation: { ...eighteen, value: Number.NaN } },
    { what: 'a text over its limit', evaluation: { ...eighteen, expression: '1'.repeat(1_001) } },
  ])('is not recorded when it is $what', async ({ evaluation }) => {
    const record = await t.loaded();
    record.add(evaluation);
    await record.whenIdle();
    expect(record.entries).toEqual([]);
    expect(await t.contents()).toEqual({ gs: '{}', bak: '{}' });
  });
});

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
        return { ...file, read: (options) => gate.then(() => file.read(options)) };
      },
    },
    open,
  };
}
