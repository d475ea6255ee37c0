import { describe, expect, it } from 'vitest';
import { keyIdOf, press, startController } from '../test/calculator-keys';
import { keyAnnouncement, spokenDisplay } from './announcement';
import { keyLabels } from './keys';
import { createCalculatorFormat } from './number-format';

/** What each key of the sequence announces, pressed from a display of 0. */
function announcements(sequence: string): string[] {
  const controller = startController();
  return [...sequence].map((key) => {
    const shown = keyLabels(controller.numberFormat, controller.clearLabel);
    const before = controller.display;
    press(controller, key);
    return keyAnnouncement(keyIdOf(key), before, controller, shown);
  });
}

describe('keyAnnouncement', () => {
  it.each([
    ['12+34×5=', ['1', '12', '加', '3', '34', '乘', '5', '等于 182']],
    ['1÷0=', ['1', '除', '0', '等于 无穷大']],
    ['1±÷0=', ['1', '-1', '除', '0', '等于 负无穷大']],
    ['0÷0=', ['0', '除', '0', '等于 非数字']],
    // A running total is said with the operator that made it.
    ['12+34+', ['1', '12', '加', '3', '34', '46 加']],
    ['9-3-', ['9', '减', '3', '6 减']],
    // After equals the result has just been said; the operator alone follows.
    ['6×6=×', ['6', '乘', '6', '等于 36', '乘']],
    ['1÷0=7', ['1', '除', '0', '等于 无穷大', '无穷大']],
    ['12.5', ['1', '12', '12 点', '12.5']],
    ['98⌫⌫', ['9', '98', '9', '0']],
    ['200+10%', ['2', '20', '200', '加', '1', '10', '20']],
    ['5±±', ['5', '-5', '5']],
    ['4+5KK', ['4', '加', '5', '清除', '全部清除']],
  ])('%s announces %j', (sequence, expected) => {
    expect(announcements(sequence)).toEqual(expected);
  });
});

describe('spokenDisplay', () => {
  const enUS = createCalculatorFormat('en-US').symbols;
  const deDE = createCalculatorFormat('de-DE').symbols;

  it.each([
    ['1,234.5', enUS, '1,234.5'],
    ['-0.25', enUS, '-0.25'],
    ['∞', enUS, '无穷大'],
    ['-∞', enUS, '负无穷大'],
    ['NaN', enUS, '非数字'],
    ['7.', enUS, '7 点'],
    ['7,', deDE, '7 点'],
    ['1.234', deDE, '1.234'],
  ])('says %s as %s', (display, symbols, spoken) => {
    expect(spokenDisplay(display, symbols)).toBe(spoken);
  });
});
