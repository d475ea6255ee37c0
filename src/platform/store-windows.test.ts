import { describe, expect, it, vi } from 'vitest';
import type { FileSystem } from './file-system';
import type { JsonValue } from './json-map';
import { KeyValueStore, type StoreChange } from './store';
import { flag, storeTestDirectory } from './store-fixtures';

const t = storeTestDirectory();

/** Puts `item` in front of the list stored under `list`, unless it is there already. */
const prepend =
  (item: string): StoreChange =>
  (stored) => {
    const list = stored.get('list');
    const items = Array.isArray(list) ? list : [];
    return [['list', items.includes(item) ? items : [item, ...items]]];
  };

describe('two windows on the same files', () => {
  it('never leave the pair unequal when one repairs the backup while the other persists', async () => {
    await t.seed({ data: '{}', backup: '{"isA' });
    const files = t.files();
    // The repairing window is slow to read the backup; the other accepts meanwhile.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: FileSystem = {
      file(name) {
        const file = files.file(name);
        if (name !== 'numoria.bak') return file;
        return { ...file, read: (options) => gate.then(() => file.read(options)) };
      },
    };
    const repairing = new KeyValueStore(slow);
    await repairing.load();
    const accepting = await t.firstLaunch();
    accepting.write('isAgree', true);
    await accepting.whenIdle();
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });

    release();
    await repairing.whenIdle();
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });

  it('keep every change the other made, taking turns', async () => {
    const windows = [await t.firstLaunch(), await t.firstLaunch()];
    for (let turn = 0; turn < 50; turn++) {
      const window = windows[turn % 2] as KeyValueStore;
      await window.change(prepend(`item ${turn}`));
    }
    await Promise.all(windows.map((window) => window.whenIdle()));
    const expected = Array.from({ length: 50 }, (_, turn) => `item ${49 - turn}`);
    const { gs, bak } = await t.contents();
    expect(JSON.parse(gs ?? '{}').list).toEqual(expected);
    expect(bak).toBe(gs);
    // Each window's map holds what it last read or wrote.
    expect(windows[1]?.read('list')).toEqual(expected);
  });

  it('keep each other’s keys when both write at the same time', async () => {
    const [first, second] = [await t.firstLaunch(), await t.firstLaunch()];
    first.write('theme', 'dark');
    second.write('isAgree', true);
    await Promise.all([first.whenIdle(), second.whenIdle()]);
    const both = (await t.contents()).gs;
    expect(JSON.parse(both ?? '{}')).toEqual({ theme: 'dark', isAgree: true });
    expect((await t.contents()).bak).toBe(both);
  });

  it('read what the other wrote on a reload, keeping changes not written yet', async () => {
    const [first, second] = [await t.firstLaunch(), await t.firstLaunch()];
    const changed = vi.fn();
    second.subscribe(changed);
    await first.change(prepend('from the first'));
    void second.change(prepend('from the second'));
    await second.reload();
    expect(second.read('list')).toEqual(['from the second', 'from the first']);
    expect(changed).toHaveBeenCalled();
    await second.whenIdle();
    const stored = JSON.parse((await t.contents()).gs ?? '{}');
    expect(stored.list).toEqual(['from the second', 'from the first']);
  });
});

describe('a change', () => {
  it('is read at once, and resolves once the data file holds it', async () => {
    const store = await t.firstLaunch();
    const events: string[] = [];
    const persisted = store.change(prepend('a')).then(() => events.push('persisted'));
    expect(store.read('list')).toEqual(['a']);
    events.push('made');
    await persisted;
    expect(events).toEqual(['made', 'persisted']);
    expect((await t.contents()).gs).toBe('{"list":["a"]}');
  });

  it('is worked out again from a file that another window changed', async () => {
    const store = await t.firstLaunch();
    await store.change(prepend('a'));
    const other = await t.firstLaunch();
    await other.change(prepend('b'));
    await store.change(prepend('c'));
    expect(store.read('list')).toEqual(['c', 'b', 'a']);
  });

  it('that the file holds already leaves it as it is', async () => {
    await t.seed({ data: '{"list":["a"]}', backup: null });
    const store = await t.firstLaunch();
    const values: JsonValue[] = [];
    await store.change((stored) => {
      values.push(stored.get('list') ?? null);
      return prepend('a')(stored);
    });
    expect((await t.contents()).gs).toBe('{"list":["a"]}');
    // Once on the map in memory, once on the file as read under its lock.
    expect(values).toEqual([['a'], ['a']]);
  });
});
