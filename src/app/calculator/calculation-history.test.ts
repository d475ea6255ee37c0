import { describe, expect, it } from 'vitest';
import { nodeFileSystem } from '../../platform/node-file-system';
import { CalculationHistory } from './calculation-history';
import {
  eighteen,
  historyTestDirectory,
  seen,
  storedEighteen,
  third,
  thirtySix,
} from './history-fixtures';
import type { HistoryRecord } from './history-record';

const t = historyTestDirectory();

describe('the history before its record has come', () => {
  it('hands the record the equals made meanwhile, in order, ahead of the stored entries', async () => {
    await t.write('history.gs', storedEighteen);
    let arrive: (record: HistoryRecord) => void = () => {};
    const history = new CalculationHistory(() => new Promise((resolve) => (arrive = resolve)));
    const heard: number[] = [];
    history.subscribe(() => heard.push(history.entries.length));
    const loading = history.load(async () => nodeFileSystem(t.dir));
    history.add(thirtySix);
    history.add(third);
    expect(history.entries).toEqual([]);

    const record = t.window();
    arrive(record);
    await loading;
    expect(seen(history.entries)).toEqual([third, thirtySix, eighteen]);
    // Told when the record came, and of each list it showed since.
    expect(heard[0]).toBe(2);
    expect(heard.at(-1)).toBe(3);
    await record.whenIdle();
    expect(seen((await t.loaded()).entries)).toEqual([third, thirtySix, eighteen]);
  });

  it('stays empty, and says so once, when the record cannot be loaded', async () => {
    const history = new CalculationHistory(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    history.add(eighteen);
    await history.load(async () => nodeFileSystem(t.dir));
    history.add(thirtySix);
    expect(history.record).toBeUndefined();
    expect(history.entries).toEqual([]);
    expect(history.saveFailed).toBe(false);
    expect(t.errors).toHaveBeenCalledTimes(1);
    expect(t.errors.mock.calls[0]?.[0]).toBe('Can not load the calculation history');
  });
});
