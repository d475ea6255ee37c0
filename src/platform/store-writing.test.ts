import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type SaveStatus } from './store';
import {
  type FaultyDisk,
  flag,
  quickRetries,
  storeTestDirectory,
  text,
  turns,
  wrapWrites,
} from './store-fixtures';

const t = storeTestDirectory();

describe('reading and writing', () => {
  it('shows a write to reads at once and persists it only on a later turn', async () => {
    const writes: string[] = [];
    const store = await t.firstLaunch(t.recordingWrites(writes));
    writes.length = 0;

    const written = store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    await written;
    expect(writes).toEqual([]);

    await store.whenIdle();
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
    expect((await stat(join(t.dir, 'numoria.gs'))).size).toBe(16);
    t.expectLogged([]);
  });

  it('writes keys in the order they were first set, integer-like keys included', async () => {
    const store = await t.firstLaunch();
    store.write('b', 1);
    store.write('10', 2);
    store.write('a', [3, { '2': 'x' }]);
    store.write('b', 4);
    await store.whenIdle();
    expect((await t.contents()).gs).toBe('{"b":4,"10":2,"a":[3,{"2":"x"}]}');
  });

  it('covers all writes of one event, awaits included, with one persisting job', async () => {
    const writes: string[] = [];
    const store = await t.firstLaunch(t.recordingWrites(writes));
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
    const store = await t.firstLaunch(
      wrapWrites(t.files(), async (name, bytes, write) => {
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
    await vi.waitFor(() => expect(events).toEqual(['start {"n":1}']));
    store.write('n', 2);
    await turns(3);
    expect(events).toEqual(['start {"n":1}']);

    release();
    await store.whenIdle();
    expect(events).toEqual(['start {"n":1}', 'end {"n":1}', 'start {"n":2}', 'end {"n":2}']);
    expect(await t.contents()).toEqual({ gs: '{"n":2}', bak: '{"n":2}' });
  });

  it('recreates files removed behind its back', async () => {
    const store = await t.firstLaunch();
    await rm(join(t.dir, 'numoria.gs'));
    await rm(join(t.dir, 'numoria.bak'));
    store.write('isAgree', true);
    await store.whenIdle();
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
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
      const disk = t.faultyDisk(file, point);
      const store = await acceptOn(disk, 1);

      expect(disk.hits).toBe(1);
      expect(store.status).toBe('saved');
      expect(await t.contents()).toEqual({ gs: flag, bak: flag });
      expect(t.errorLines()).toEqual([`Can not save ${file}`]);
      expect(t.errors.mock.calls[0]?.[1]).toMatchObject({ code: 'ENOSPC' });
    },
  );

  it.each(everyPoint)(
    'a fault at $point of $file that keeps happening is reported, and the files stay a sound pair',
    async ({ file, point, agreedAfter }) => {
      const disk = t.faultyDisk(file, point);
      const store = await acceptOn(disk, Number.POSITIVE_INFINITY);

      expect(disk.hits).toBe(4);
      expect(store.status).toBe(file === 'numoria.gs' ? 'failed' : 'saved');
      expect(store.read('isAgree')).toBe(true);
      expect(new Set(t.errorLines())).toEqual(new Set([`Can not save ${file}`]));
      if (file === 'numoria.gs') expect((await t.contents()).bak).not.toBe(flag);

      t.errors.mockClear();
      const relaunched = await t.firstLaunch();
      expect(relaunched.read('isAgree')).toBe(agreedAfter ? true : undefined);
      const { gs, bak } = await t.contents();
      expect(gs).toBe(bak);
      expect(gs).toBe(agreedAfter ? flag : '{}');
    },
  );

  it.each(everyPoint.filter(({ file, point }) => file === 'numoria.gs' && point !== 'create'))(
    'a flag once stored survives a later write that keeps failing at $point',
    async ({ point }) => {
      const disk = t.faultyDisk('numoria.gs', point);
      const store = await acceptOn(disk, 0);
      disk.arm(Number.POSITIVE_INFINITY);
      store.write('theme', 'dark');
      await store.whenIdle();
      expect(store.status).toBe('failed');
      expect(disk.hits).toBe(4);

      const relaunched = await t.firstLaunch();
      expect(relaunched.read('isAgree')).toBe(true);
      const { gs, bak } = await t.contents();
      expect(gs).toBe(bak);
    },
  );

  it('reports each change of status, and tries again on the next write', async () => {
    const disk = t.faultyDisk('numoria.gs', 'write');
    const store = await t.firstLaunch(disk.files, quickRetries);
    const seen: SaveStatus[] = [];
    store.subscribe(() => seen.push(store.status));

    disk.arm(Number.POSITIVE_INFINITY);
    store.write('isAgree', true);
    await store.whenIdle();
    expect(seen).toEqual(['saving', 'failed']);
    expect(t.errorLines()).toHaveLength(4);

    disk.arm(0);
    store.write('theme', 'dark');
    await store.whenIdle();
    expect(seen).toEqual(['saving', 'failed', 'saving', 'saved']);
    const both = '{"isAgree":true,"theme":"dark"}';
    expect(await t.contents()).toEqual({ gs: both, bak: both });
  });

  it('keeps a first launch whose empty object cannot be written running in memory', async () => {
    const disk = t.faultyDisk('numoria.gs', 'create', Number.POSITIVE_INFINITY);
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
    expect(await t.contents()).toEqual({ gs: null, bak: null });
  });

  it('does not let one failed job stop the later ones', async () => {
    const disk = t.faultyDisk('numoria.gs', 'write');
    const store = await t.firstLaunch(disk.files, { retryDelays: [] });
    disk.arm(1);
    store.write('isAgree', true);
    store.write('theme', 'light');
    await turns(2);
    store.write('theme', 'dark');
    await store.whenIdle();
    const both = '{"isAgree":true,"theme":"dark"}';
    expect(await t.contents()).toEqual({ gs: both, bak: both });
    expect(t.errorLines()).toEqual(['Can not save numoria.gs']);
  });
});

/**
 * A good first launch, then acceptance with the disk's fault armed for `times` calls, until
 * everything is persisted as far as it goes. A fault at creation needs the file gone first,
 * as when it was removed behind the app's back.
 */
async function acceptOn(disk: FaultyDisk, times: number): Promise<KeyValueStore> {
  const store = await t.firstLaunch(disk.files, quickRetries);
  if (disk.point === 'create') await rm(join(t.dir, disk.name));
  disk.arm(times);
  store.write('isAgree', true);
  await store.whenIdle();
  return store;
}
