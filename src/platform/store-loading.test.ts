import { describe, expect, it } from 'vitest';
import type { FileSystem } from './file-system';
import { KeyValueStore, openStore } from './store';
import {
  corrupted,
  flag,
  quickRetries,
  storeTestDirectory,
  unrecoverable,
  withInvalidUtf8,
} from './store-fixtures';

const t = storeTestDirectory();

describe('loading', () => {
  it.each([
    { when: 'there are no files (first launch)', data: null, backup: null },
    {
      when: 'there is only a backup, which is recovered',
      data: null,
      backup: flag,
      logs: [corrupted],
      isAgree: true,
      gs: flag,
      bak: flag,
    },
    { when: 'there is only an empty backup', data: null, backup: '' },
    {
      when: 'there is only a damaged backup, which a first launch ignores',
      data: null,
      backup: '{"is',
    },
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
    await t.seed({ data, backup });

    const store = new KeyValueStore(t.files());
    await store.load();
    await store.whenIdle();

    t.expectLogged(logs);
    expect(store.read('isAgree')).toBe(isAgree);
    expect(await t.contents()).toEqual({ gs, bak });
  });

  it('finishes on a first launch before the empty object is written, which follows', async () => {
    const store = new KeyValueStore(t.files());
    await store.load();
    expect(await t.contents()).toEqual({ gs: null, bak: null });
    expect(store.status).toBe('saving');
    await store.whenIdle();
    expect(await t.contents()).toEqual({ gs: '{}', bak: '{}' });
    expect(store.status).toBe('saved');
  });

  it('leaves a backup that equals the data file untouched', async () => {
    await t.seed({ data: flag, backup: flag });
    const writes: string[] = [];
    const store = new KeyValueStore(t.recordingWrites(writes));
    await store.load();
    await store.whenIdle();
    expect(writes).toEqual([]);
    expect(store.status).toBe('saved');
  });

  it('keeps the order of the stored keys, as later writes show', async () => {
    await t.seed({ data: '{"z":1,"y":2}', backup: null });
    const store = new KeyValueStore(t.files());
    await store.load();
    store.write('a', 3);
    store.write('z', 4);
    await store.whenIdle();
    expect((await t.contents()).gs).toBe('{"z":4,"y":2,"a":3}');
  });
});

describe('opening the store at start-up', () => {
  it('loads the default container on a later turn and hands out the loaded store', async () => {
    const opened: string[] = [];
    const files = t.files();
    const recording: FileSystem = {
      file: (name) => {
        const file = files.file(name);
        return {
          read: (options) => {
            opened.push(`read ${name}`);
            return file.read(options);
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
    // A missing data file sends loading to the backup, which may hold the map.
    expect(opened).toEqual(['read numoria.gs', 'read numoria.bak']);
    store.write('isAgree', true);
    await store.whenIdle();
    expect(await t.contents()).toEqual({ gs: flag, bak: flag });
  });

  it('hands out the store even when no file can be written', async () => {
    const store = await openStore(await t.fileAsDirectory(), 'unreachable', quickRetries);
    store.write('isAgree', true);
    expect(store.read('isAgree')).toBe(true);
    expect(store.status).toBe('saving');
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(new Set(t.errorLines())).toEqual(new Set(['Can not save unreachable.gs']));
  });
});
