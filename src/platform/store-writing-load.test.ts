import { afterEach, describe, expect, it, vi } from 'vitest';
import { flag, quickRetries, storeTestDirectory } from './store-fixtures';

const t = storeTestDirectory();

afterEach(() => {
  vi.doUnmock('./store-writing');
});

describe('the writing side, in a script of its own', () => {
  it('fails the writes while it cannot be loaded, and saves with the next once it can', async () => {
    await t.seed({ data: '{}', backup: '{}' });
    // A fresh copy of the store's modules, which have loaded no writing side yet.
    vi.resetModules();
    vi.doMock('./store-writing', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { KeyValueStore } = await import('./store');
    const store = new KeyValueStore(t.files(), 'numoria', quickRetries);
    await store.load();
    // It reads without it.
    expect(store.read('isAgree')).toBeUndefined();

    store.write('isAgree', true);
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(store.read('isAgree')).toBe(true);
    expect(await t.contents()).toEqual({ gs: '{}', bak: '{}' });
    expect(t.errorLines()).toContain('Can not save numoria.gs');

    vi.doUnmock('./store-writing');
    store.write('isAgree', true);
    await store.whenIdle();
    expect(store.status).toBe('saved');
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });
});
