import { describe, expect, it, vi } from 'vitest';
import { eighteen, historyTestDirectory, seen, third, thirtySix } from './history-fixtures';
import type { HistoryRecord } from './history-record';

const t = historyTestDirectory();

/** A window whose files hold `eighteen` and `thirtySix`, newest first. */
async function withTwoEntries(): Promise<HistoryRecord> {
  const record = await t.loaded();
  record.add(eighteen);
  record.add(thirtySix);
  await record.whenIdle();
  return record;
}

describe('a clear held back', () => {
  it('leaves the files as they are, and undo brings back the very entries shown', async () => {
    const record = await withTwoEntries();
    const shown = record.entries;
    record.clear();
    expect(record.entries).toEqual([]);
    expect(record.clearing).toBe(true);
    await record.whenIdle();
    expect(await t.storedEntries()).toEqual([thirtySix, eighteen]);
    // A launch meanwhile still finds them.
    expect(seen((await t.loaded()).entries)).toEqual([thirtySix, eighteen]);

    record.undoClear();
    expect(record.clearing).toBe(false);
    expect(record.entries).toEqual(shown);
    expect(record.entries.every((entry, i) => entry === shown[i])).toBe(true);
    await record.whenIdle();
    expect(await t.storedEntries()).toEqual([thirtySix, eighteen]);
  });

  it('empties the files once confirmed, and the other windows with them', async () => {
    const record = await withTwoEntries();
    const other = await t.loaded();
    record.clear();
    expect(other.entries).toHaveLength(2);
    record.confirmClear();
    expect(record.clearing).toBe(false);
    await record.whenIdle();
    expect(await t.storedEntries()).toEqual([]);
    await vi.waitFor(() => expect(other.entries).toEqual([]));
    // Confirming again, or undoing now, changes nothing.
    record.confirmClear();
    record.undoClear();
    expect(record.entries).toEqual([]);
  });

  it.each([
    { finish: 'undone', end: (r: HistoryRecord) => r.undoClear(), after: [third, eighteen] },
    { finish: 'confirmed', end: (r: HistoryRecord) => r.confirmClear(), after: [third] },
  ])('keeps an entry that another window made meanwhile, when $finish', async ({ end, after }) => {
    const record = await t.loaded();
    record.add(eighteen);
    await record.whenIdle();
    const other = await t.loaded();
    record.clear();
    other.add(third);
    await other.whenIdle();
    await vi.waitFor(() => expect(seen(record.entries)).toEqual([third]));
    expect(record.clearing).toBe(true);

    end(record);
    expect(seen(record.entries)).toEqual(after);
    await record.whenIdle();
    expect(await t.storedEntries()).toEqual(after);
    await vi.waitFor(() => expect(seen(other.entries)).toEqual(after));
  });

  it('is confirmed by the next clear, which holds back only what was shown since', async () => {
    const record = await t.loaded();
    record.add(eighteen);
    await record.whenIdle();
    record.clear();
    record.add(thirtySix);
    expect(seen(record.entries)).toEqual([thirtySix]);
    record.clear();
    await record.whenIdle();
    expect(await t.storedEntries()).toEqual([thirtySix]);
    record.undoClear();
    expect(seen(record.entries)).toEqual([thirtySix]);
  });

  it('is confirmed by the page going away, and the notice of it ends', async () => {
    const record = await withTwoEntries();
    record.clear();
    record.keepUnsaved();
    expect(record.clearing).toBe(false);
    expect(record.entries).toEqual([]);
    // Whether or not the page lives to write it, the journal holds the clear.
    expect(t.journal().read()).toEqual([expect.objectContaining({ clear: true })]);
    await record.whenIdle();
    expect(seen((await t.loaded()).entries)).toEqual([]);
  });
});
