import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './store';
import { corrupted, flag, quickRetries, storeTestDirectory } from './store-fixtures';

const t = storeTestDirectory();

describe('a directory where a store file should be', () => {
  it('carries on in memory when its directory cannot be made', async () => {
    const store = new KeyValueStore(await t.fileAsDirectory(), 'numoria', quickRetries);
    await store.load();
    store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(t.errorLines().every((line) => line === 'Can not save numoria.gs')).toBe(true);
    expect(t.errors.mock.calls[0]?.[1]).toMatchObject({ code: 'ENOTDIR' });
  });

  it('is replaced by the data file when it is empty, after recovering from the backup', async () => {
    await mkdir(join(t.dir, 'numoria.gs'));
    await t.seed({ data: null, backup: flag });
    const store = await t.firstLaunch();
    t.expectLogged([corrupted]);
    expect(store.read('isAgree')).toBe(true);
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });

  it('is replaced by the backup when it is empty, after a good data file', async () => {
    await mkdir(join(t.dir, 'numoria.bak'));
    await t.seed({ data: flag, backup: null });
    const store = await t.firstLaunch();
    t.expectLogged([]);
    expect(store.read('isAgree')).toBe(true);
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });

  it('is kept with what it holds, and the store runs on the backup in memory', async () => {
    await mkdir(join(t.dir, 'numoria.gs'));
    await writeFile(join(t.dir, 'numoria.gs', 'keep'), 'not ours');
    await t.seed({ data: null, backup: flag });
    const store = new KeyValueStore(t.files(), 'numoria', quickRetries);
    await store.load();
    await store.whenIdle();
    expect(store.read('isAgree')).toBe(true);
    expect(store.status).toBe('failed');
    expect(t.errorLines()[0]).toBe(corrupted);
    expect(await readFile(join(t.dir, 'numoria.gs', 'keep'), 'utf8')).toBe('not ours');
    expect((await t.contents()).bak).toBe(flag);
  });
});
