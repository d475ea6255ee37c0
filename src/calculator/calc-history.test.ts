import { describe, expect, it } from 'vitest';
import { play, startController } from '../test/calculator-keys';
import {
  CalcHistory,
  type HistoryEntry,
  historyFromJson,
  historyLimit,
  historyToJson,
  watchEvaluations,
} from './calc-history';

/** A history fed by every evaluating equals of the keys played from a display of 0. */
function recorded(sequence: string): HistoryEntry[] {
  const controller = startController(0);
  const history = new CalcHistory();
  watchEvaluations(controller, (evaluation) => history.add(evaluation));
  play(controller, sequence);
  return [...history.entries];
}

const entry = (expression: string, display: string, value: number): HistoryEntry => ({
  expression,
  display,
  value,
});

describe('recording equals', () => {
  it('adds the first and each repeated equals, newest first, with the lines after each', () => {
    expect(recorded('12+3×2===')).toEqual([
      entry('36 × 2', '72', 72),
      entry('18 × 2', '36', 36),
      entry('12 + 3 × 2', '18', 18),
    ]);
  });

  it.each<[string, string, HistoryEntry[]]>([
    ['an equals right after start', '=', [entry('0', '0', 0)]],
    ['a repeat without a right operand', '5+==', [entry('5 + ?', '5', 5)]],
    ['a running total, which is no equals', '1+2+3-', []],
    ['division by zero', '5÷0=', []],
    ['0 ÷ 0', '0÷0=', []],
    ['minus infinity', '1±÷0=', []],
    ['equals on an invalid display', '5÷0==7=', []],
    ['a repeat that turns the result into NaN', '5÷0=C=', []],
    ['a result shown rounded', '1÷3=', [entry('1 ÷ 3', '0.333333', 1 / 3)]],
    [
      'a pasted operand at full precision',
      '{0.1}+{0.2}=',
      [entry('0.1 + 0.2', '0.3', 0.30000000000000004)],
    ],
    ['percent of the left side', '200+10%=', [entry('200 + 10%', '220', 220)]],
    ['a result continued after an invalid one was cleared', '5÷0=A2×3=', [entry('2 × 3', '6', 6)]],
  ])('records %s as expected', (_case, sequence, entries) => {
    expect(recorded(sequence)).toEqual(entries);
  });

  it('stops recording once the watch is stopped', () => {
    const controller = startController(0);
    const history = new CalcHistory();
    const stop = watchEvaluations(controller, (evaluation) => history.add(evaluation));
    play(controller, '1+1=');
    stop();
    play(controller, '==');
    expect(history.entries.map((e) => e.value)).toEqual([2]);
  });
});

describe('the list', () => {
  it(`keeps the newest ${historyLimit} entries; the oldest falls off`, () => {
    // 1 + 1 = gives 2, and each further equals one more.
    const entries = recorded(`1+1${'='.repeat(historyLimit + 5)}`);
    expect(entries).toHaveLength(historyLimit);
    expect(entries[0]).toEqual(entry(`${historyLimit + 5} + 1`, `${historyLimit + 6}`, 106));
    expect(entries.at(-1)?.value).toBe(7);
  });

  it('clears, and records again afterwards', () => {
    const history = new CalcHistory();
    history.add(entry('1 + 1', '2', 2));
    history.clear();
    expect(history.entries).toEqual([]);
    history.add(entry('2 + 2', '4', 4));
    expect(history.entries).toEqual([entry('2 + 2', '4', 4)]);
  });

  it('tells its listeners of every change and of nothing else', () => {
    const history = new CalcHistory();
    const seen: number[] = [];
    const stop = history.subscribe(() => seen.push(history.entries.length));
    history.add(entry('1 + 1', '2', 2));
    history.add(entry('5 ÷ 0', '∞', Number.POSITIVE_INFINITY));
    history.appendOlder([]);
    history.clear();
    history.clear();
    stop();
    history.add(entry('1 + 1', '2', 2));
    expect(seen).toEqual([1, 0]);
  });

  it('places older entries behind the newer ones, within the limit, without invalid results', () => {
    const history = new CalcHistory();
    history.add(entry('1 + 1', '2', 2));
    const stored = Array.from({ length: historyLimit }, (_, i) => entry(`${i}`, `${i}`, i));
    history.appendOlder([entry('0 ÷ 0', 'NaN', Number.NaN), ...stored]);
    expect(history.entries).toHaveLength(historyLimit);
    expect(history.entries[0]).toEqual(entry('1 + 1', '2', 2));
    expect(history.entries.slice(1)).toEqual(stored.slice(0, historyLimit - 1));
  });
});

describe('the stored form', () => {
  it('reads back exactly what it wrote, negative zero and long fractions included', () => {
    const entries = [
      entry('0 × -5', '-0', -0),
      entry('1 ÷ 3', '0.333333', 1 / 3),
      entry('0.1 + 0.2', '0.3', 0.30000000000000004),
      entry('1,000,000,000 × 1,000,000,000,000', '1e21', 1e21),
      entry('0.0000001 × 1.5', '0.00000015', 1.5e-7),
    ];
    const text = JSON.stringify(historyToJson(entries));
    expect(text).toContain('"value":"-0.0"');
    expect(historyFromJson(JSON.parse(text))).toEqual(entries);
  });

  it.each<[string, unknown]>([
    ['an object', { expression: '1 + 1', display: '2', value: '2.0' }],
    ['a text', '[]'],
    ['null', null],
    ['nothing', undefined],
  ])('gives no entries for %s', (_case, stored) => {
    expect(historyFromJson(stored)).toEqual([]);
  });

  it('leaves out the items that are no entry and keeps the rest in order', () => {
    const good = (n: number) => ({ expression: `${n} + 0`, display: `${n}`, value: `${n}.0` });
    const stored = [
      good(1),
      null,
      'text',
      { expression: '2 + 0', display: '2' },
      { expression: 2, display: '2', value: '2.0' },
      { expression: '2 + 0', display: '2', value: 2 },
      { expression: '2 + 0', display: '2', value: 'two' },
      { expression: '5 ÷ 0', display: '∞', value: 'Infinity' },
      { expression: '0 ÷ 0', display: 'NaN', value: 'NaN' },
      good(3),
    ];
    expect(historyFromJson(stored)).toEqual([entry('1 + 0', '1', 1), entry('3 + 0', '3', 3)]);
  });

  it(`reads at most ${historyLimit} entries`, () => {
    const stored = Array.from({ length: historyLimit + 1 }, (_, n) => ({
      expression: `${n}`,
      display: `${n}`,
      value: `${n}.0`,
    }));
    const entries = historyFromJson(stored);
    expect(entries).toHaveLength(historyLimit);
    expect(entries.at(-1)?.value).toBe(historyLimit - 1);
  });
});
