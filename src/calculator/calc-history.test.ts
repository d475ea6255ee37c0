import { describe, expect, it } from 'vitest';
import { play, startController } from '../test/calculator-keys';
import type { Evaluation } from './calc-controller';
import {
  applyHistoryChange,
  changeToJson,
  entryTextLimits,
  type HistoryChange,
  type HistoryEntry,
  historyLimit,
  historyToJson,
  isRecordable,
} from './calc-history';
import { changeFromJson, historyFromJson, keepShown } from './stored-history';
import { watchEvaluations } from './watch-evaluations';

let lastId = 0;

/** The change that adds the evaluation under a new id, as the app makes it. */
function adding(evaluation: Evaluation): HistoryChange {
  const id = `entry-${++lastId}`;
  return { kind: 'add', id, entry: { ...evaluation, id } };
}

/** Each entry as the person sees it: the lines and the result, without its id. */
function seen(entries: readonly HistoryEntry[]): Evaluation[] {
  return entries.map(({ expression, display, value }) => ({ expression, display, value }));
}

/** A history fed by every recordable equals of the keys played from a display of 0. */
function recorded(sequence: string): Evaluation[] {
  const controller = startController(0);
  let entries: readonly HistoryEntry[] = [];
  watchEvaluations(controller, (evaluation) => {
    if (isRecordable(evaluation)) entries = applyHistoryChange(entries, adding(evaluation));
  });
  play(controller, sequence);
  return seen(entries);
}

const entry = (expression: string, display: string, value: number): Evaluation => ({
  expression,
  display,
  value,
});

const withId = (evaluation: Evaluation, id: string): HistoryEntry => ({ ...evaluation, id });

describe('recording equals', () => {
  it('adds the first and each repeated equals, newest first, with the lines after each', () => {
    expect(recorded('12+3×2===')).toEqual([
      entry('36 × 2', '72', 72),
      entry('18 × 2', '36', 36),
      entry('12 + 3 × 2', '18', 18),
    ]);
  });

  it.each<[string, string, Evaluation[]]>([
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
    const recordedValues: number[] = [];
    const stop = watchEvaluations(controller, (evaluation) =>
      recordedValues.push(evaluation.value),
    );
    play(controller, '1+1=');
    stop();
    play(controller, '==');
    expect(recordedValues).toEqual([2]);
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

  it('clears the entries a clear names, and only those', () => {
    const shown = [withId(entry('1 + 1', '2', 2), 'a'), withId(entry('2 + 2', '4', 4), 'b')];
    // Made in another window after the clear was.
    const later = withId(entry('3 + 3', '6', 6), 'c');
    const clear: HistoryChange = { kind: 'clear', id: 'clear-1', entries: ['a', 'b'] };
    expect(applyHistoryChange([later, ...shown], clear)).toEqual([later]);
    expect(applyHistoryChange([later], clear)).toEqual([later]);
    const none: readonly HistoryEntry[] = [later];
    expect(applyHistoryChange(none, clear)).toBe(none);
  });

  it('clears, and records again afterwards', () => {
    const once = applyHistoryChange([], adding(entry('1 + 1', '2', 2)));
    const cleared = applyHistoryChange(once, { kind: 'clear', id: 'clear-1' });
    expect(cleared).toEqual([]);
    expect(applyHistoryChange(cleared, { kind: 'clear', id: 'clear-2' })).toBe(cleared);
    expect(seen(applyHistoryChange(cleared, adding(entry('2 + 2', '4', 4))))).toEqual([
      entry('2 + 2', '4', 4),
    ]);
  });

  it('adds an entry once, however often its change is applied', () => {
    const change = adding(entry('1 + 1', '2', 2));
    const once = applyHistoryChange([], change);
    expect(applyHistoryChange(once, change)).toBe(once);
    const later = applyHistoryChange(once, adding(entry('2 + 2', '4', 4)));
    expect(seen(applyHistoryChange(later, change))).toEqual([
      entry('2 + 2', '4', 4),
      entry('1 + 1', '2', 2),
    ]);
  });

  it('keeps the objects of the entries shown, and the list itself when nothing changed', () => {
    const shown = [withId(entry('1 + 1', '2', 2), 'a'), withId(entry('2 + 2', '4', 4), 'b')];
    const copies = shown.map((shownEntry) => ({ ...shownEntry }));
    expect(keepShown(shown, copies)).toBe(shown);

    const next = keepShown(shown, [withId(entry('3 + 3', '6', 6), 'c'), ...copies]);
    expect(next).toHaveLength(3);
    expect(next[1]).toBe(shown[0]);
    expect(next[2]).toBe(shown[1]);
    expect(keepShown(shown, copies.slice(1))).toEqual([shown[1]]);
  });

  it('shows an entry of other content under an id already shown, as from another list', () => {
    const shown = [withId(entry('0 + 1', '1', 1), 'stored-0')];
    const other = withId(entry('1 + 1', '2', 2), 'stored-0');
    const next = keepShown(shown, [other]);
    expect(next).not.toBe(shown);
    expect(next[0]).toBe(other);
  });
});

describe('what is recorded', () => {
  it.each([
    ['a finite result', entry('1 + 1', '2', 2), true],
    ['infinity', entry('5 ÷ 0', '∞', Number.POSITIVE_INFINITY), false],
    ['no number', entry('0 ÷ 0', 'NaN', Number.NaN), false],
    ['an expression at its limit', entry('1'.repeat(entryTextLimits.expression), '1', 1), true],
    ['a longer expression', entry('1'.repeat(entryTextLimits.expression + 1), '1', 1), false],
    ['a value text at its limit', entry('1', '1'.repeat(entryTextLimits.display), 1), true],
    ['a longer value text', entry('1', '1'.repeat(entryTextLimits.display + 1), 1), false],
  ])('%s: %s', (_case, evaluation, recordable) => {
    expect(isRecordable(evaluation)).toBe(recordable);
  });

  it('keeps the longest calculations the keypad can make', () => {
    const [longest] = recorded('{-1.7976931348623157e308}+{1.2345678901234567e307}=');
    expect(longest?.expression.length).toBeGreaterThan(800);
    expect(longest?.display.length).toBeGreaterThan(400);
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
    ].map((evaluation, index) => withId(evaluation, `id-${index}`));
    const text = JSON.stringify(historyToJson(entries));
    expect(text).toContain('"value":"-0.0"');
    expect(text).toContain('"id":"id-0"');
    expect(historyFromJson(JSON.parse(text))).toEqual(entries);
  });

  it('names entries stored without an id by their place from the oldest, the same for every reader', () => {
    const stored = [
      { expression: '2 + 0', display: '2', value: '2.0' },
      { expression: '1 + 0', display: '1', value: '1.0', id: 'kept' },
      { expression: '0 + 0', display: '0', value: '0.0' },
    ];
    expect(historyFromJson(stored).map((read) => read.id)).toEqual([
      'stored-2',
      'kept',
      'stored-0',
    ]);
    expect(historyFromJson(stored)).toEqual(historyFromJson(structuredClone(stored)));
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
      { expression: '1'.repeat(100_000), display: '1', value: '1.0' },
      { expression: '1', display: '1,111'.repeat(25_000), value: '1.0' },
      { expression: '1', display: '1', value: '1'.repeat(100_000) },
      good(3),
    ];
    expect(seen(historyFromJson(stored))).toEqual([entry('1 + 0', '1', 1), entry('3 + 0', '3', 3)]);
  });

  it('keeps the first of entries that share an id', () => {
    const stored = [
      { expression: '2 + 0', display: '2', value: '2.0', id: 'same' },
      { expression: '1 + 0', display: '1', value: '1.0', id: 'same' },
    ];
    expect(seen(historyFromJson(stored))).toEqual([entry('2 + 0', '2', 2)]);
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

  it.each<[string, HistoryChange]>([
    ['an addition', adding(entry('1 ÷ 3', '0.333333', 1 / 3))],
    ['a clear', { kind: 'clear', id: 'clear-1' }],
    ['a clear of two entries', { kind: 'clear', id: 'clear-1', entries: ['a', 'b'] }],
  ])('keeps %s as a change to finish later', (_case, change) => {
    expect(changeFromJson(JSON.parse(JSON.stringify(changeToJson(change))))).toEqual(change);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['no id', { clear: true }],
    [
      'an addition whose entry has another id',
      { id: 'a', add: { expression: '1', display: '1', value: '1.0', id: 'b' } },
    ],
    ['an addition of no entry', { id: 'a', add: { expression: '1' } }],
    ['something else', { id: 'a', remove: true }],
    ['a clear whose entries cannot be read', { id: 'a', clear: true, entries: ['b', 7] }],
    ['a clear whose entries are no list', { id: 'a', clear: true, entries: 'b' }],
  ])('reads no change from %s', (_case, stored) => {
    expect(changeFromJson(stored)).toBeUndefined();
  });
});
