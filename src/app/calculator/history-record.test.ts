import { readdir } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { nodeFileSystem } from '../../platform/node-file-system';
import { openStore } from '../../platform/store';
import {
  eighteen,
  historyTestDirectory,
  seen,
  storedEighteen,
  third,
  thirtySix,
} from './history-fixtures';

const flag = '{"isAgree":true}';
const corrupted = 'Corrupted box, recovering backup file';
const unrecoverable = 'Can not recover Corrupted box';

const t = historyTestDirectory();

describe('the history on the device', () => {
  it('keeps its entries in its own pair of files, for the next launch to read', async () => {
    const record = await t.loaded();
    record.add(eighteen);
    await record.whenIdle();
    const { gs, bak } = await t.contents();
    expect(gs).toBe(bak);
    expect(JSON.parse(gs ?? '')).toEqual({
      entries: [{ ...JSON.parse(storedEighteen).entries[0], id: record.entries[0]?.id }],
    });

    record.add(thirtySix);
    record.add(third);
    await record.whenIdle();
    const relaunched = await t.loaded();
    expect(seen(relaunched.entries)).toEqual([third, thirtySix, eighteen]);
    expect(relaunched.entries.map((entry) => entry.id)).toEqual(
      record.entries.map((entry) => entry.id),
    );
    expect(t.errors).not.toHaveBeenCalled();
  });

  it('leaves the consent files exactly as they are', async () => {
    await t.write('numoria.gs', flag);
    await t.write('numoria.bak', flag);
    const consent = await openStore(nodeFileSystem(t.dir));
    const record = await t.loaded();
    record.add(eighteen);
    record.clear();
    record.add(thirtySix);
    await record.whenIdle();
    await consent.whenIdle();

    expect(await t.contents('numoria')).toEqual({ gs: flag, bak: flag });
    expect((await readdir(t.dir)).sort()).toEqual([
      'history.bak',
      'history.gs',
      'numoria.bak',
      'numoria.gs',
    ]);
    expect(consent.read('entries')).toBeUndefined();
  });

  it('clears its files too, so a relaunch finds no entries', async () => {
    const record = await t.loaded();
    record.add(eighteen);
    await record.whenIdle();
    record.clear();
    record.confirmClear();
    await record.whenIdle();
    const empty = '{"entries":[]}';
    expect(await t.contents()).toEqual({ gs: empty, bak: empty });
    expect((await t.loaded()).entries).toEqual([]);
  });

  it('reads a list that an older version stored without ids, and keeps it readable', async () => {
    await t.write('history.gs', storedEighteen);
    const record = await t.loaded();
    expect(seen(record.entries)).toEqual([eighteen]);
    record.add(thirtySix);
    await record.whenIdle();
    const stored = JSON.parse((await t.contents()).gs ?? '');
    expect(stored.entries.map(({ expression }: { expression: string }) => expression)).toEqual([
      '18 × 2',
      '12 + 3 × 2',
    ]);
  });
});

describe('a history file that cannot be used', () => {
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
    'gives the backup entries or none, and a log line, when damaged and $when',
    async ({ backup, logs, entries = [] }) => {
      await t.write('history.gs', Uint8Array.from([0xff, 0x7b]));
      if (backup !== null) await t.write('history.bak', backup);
      const record = await t.loaded();
      expect(seen(record.entries)).toEqual(entries);
      expect(t.errors.mock.calls).toEqual(logs.map((line) => [line]));

      record.add(thirtySix);
      await record.whenIdle();
      expect(seen((await t.loaded()).entries)).toEqual([thirtySix, ...entries]);
    },
  );

  it('is recovered from the backup when it is missing, and rewritten', async () => {
    await t.write('history.bak', storedEighteen);
    const record = await t.loaded();
    expect(seen(record.entries)).toEqual([eighteen]);
    expect(t.errors.mock.calls).toEqual([[corrupted]]);
    const { gs, bak } = await t.contents();
    expect(gs).toBe(bak);
    expect(gs).toBe(storedEighteen);
  });

  it('of two megabytes gives an empty history without being parsed', async () => {
    const entry = { expression: '1 + 1', display: '2', value: '2.0' };
    const entries = Array.from({ length: 25_000 }, () => entry);
    const big = JSON.stringify({ entries });
    expect(big.length).toBeGreaterThan(1_000_000);
    await t.write('history.gs', big);
    const parse = vi.spyOn(JSON, 'parse');
    const record = await t.loaded();
    expect(record.entries).toEqual([]);
    expect(parse.mock.calls.filter(([text]) => text.length >= big.length)).toEqual([]);
    expect(t.errors.mock.calls).toEqual([[corrupted]]);
  });

  it('keeps the entries it can read from a list with damaged or oversized items', async () => {
    const stored = [
      { expression: '18 × 2', display: '36', value: '36.0' },
      { expression: '5 ÷ 0', display: '∞', value: 'Infinity' },
      'not an entry',
      { expression: '1 + 1', display: '2'.repeat(100_000), value: '2.0' },
      { expression: '12 + 3 × 2', display: '18', value: '18.0' },
    ];
    await t.write('history.gs', JSON.stringify({ entries: stored }));
    expect(seen((await t.loaded()).entries)).toEqual([thirtySix, eighteen]);
  });

  it('gives no entries when the stored value is no list', async () => {
    await t.write('history.gs', '{"entries":{"expression":"1"}}');
    expect((await t.loaded()).entries).toEqual([]);
    expect(t.errors).not.toHaveBeenCalled();
  });
});
