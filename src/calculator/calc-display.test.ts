import { describe, expect, it, test } from 'vitest';
import { calculatorFormat } from '../test/calculator-keys';
import { CalcDisplay } from './calc-display';

type Edit = number | '.' | '±' | '⌫' | 'C';

function newDisplay(): CalcDisplay {
  return new CalcDisplay(calculatorFormat(), 10);
}

function edit(display: CalcDisplay, edits: readonly Edit[]): CalcDisplay {
  for (const e of edits) {
    if (typeof e === 'number') display.addDigit(e);
    else if (e === '.') display.addPoint();
    else if (e === '±') display.toggleSign();
    else if (e === '⌫') display.removeDigit();
    else display.clear();
  }
  return display;
}

const digits = (...ds: number[]) => ds;

describe('the display value', () => {
  it('starts at 0 with the value 0.0 and is valid', () => {
    const display = newDisplay();
    expect([display.text, display.value, display.validValue()]).toEqual(['0', 0, true]);
    expect(Object.is(display.value, 0)).toBe(true);
  });

  test.each<[string, Edit[], string, number]>([
    ['ten digits', digits(1, 2, 3, 4, 5, 6, 7, 8, 9, 0), '1,234,567,890', 1234567890],
    [
      'an eleventh digit is ignored',
      digits(1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1),
      '1,234,567,890',
      1234567890,
    ],
    [
      'the minus sign counts',
      [1, '±', ...digits(2, 3, 4, 5, 6, 7, 8, 9)],
      '-123,456,789',
      -123456789,
    ],
    [
      'a digit beyond a full negative entry',
      [1, '±', ...digits(2, 3, 4, 5, 6, 7, 8, 9, 1)],
      '-123,456,789',
      -123456789,
    ],
    [
      'the separators do not count',
      ['.', ...digits(1, 2, 3, 4, 5, 6, 7, 8, 9)],
      '0.123456789',
      0.123456789,
    ],
    [
      'a fraction is full at ten characters',
      ['.', ...digits(1, 2, 3, 4, 5, 6, 7, 8, 9, 1)],
      '0.123456789',
      0.123456789,
    ],
    ['typing 1, 2, 3, 4 groups the thousands', digits(1, 2, 3, 4), '1,234', 1234],
    ['zeros on zero stay 0', digits(0, 0, 0), '0', 0],
    ['trailing zeros after the point stay as typed', ['.', 0, 0], '0.00', 0],
    ['a trailing separator stays as typed', [1, 2, '.'], '12.', 12],
    ['a second point is ignored', [1, '.', 5, '.', 2], '1.52', 1.52],
    ['a point after a grouped number', [1, 2, 3, 4, '.'], '1,234.', 1234],
    ['1,234.50 is kept with the value 1234.5', [1, 2, 3, 4, '.', 5, 0], '1,234.50', 1234.5],
    ['toggling 0 leaves 0', ['±'], '0', 0],
    ['toggling 0. leaves 0.', ['.', '±'], '0.', 0],
    ['toggling 5 gives -5', [5, '±'], '-5', -5],
    ['toggling -5 gives 5', [5, '±', '±'], '5', 5],
    ['removing from -5 gives 0', [5, '±', '⌫'], '0', 0],
    ['removing a single digit gives 0', [7, '⌫'], '0', 0],
    ['removing from 0 gives 0', ['⌫'], '0', 0],
    ['removing from -0.5 gives -0.', ['.', 5, '±', '⌫'], '-0.', -0],
    ['removing from -0. gives 0', ['.', 5, '±', '⌫', '⌫'], '0', 0],
    ['removing regroups', [1, 2, 3, 4, '⌫'], '123', 123],
    ['clear shows the zero digit', [1, 2, 'C'], '0', 0],
  ])('%s', (_name, edits, text, value) => {
    const display = edit(newDisplay(), edits);
    expect(display.text).toBe(text);
    expect(Object.is(display.value, value)).toBe(true);
  });

  it('deletes back through 1,234.50 one character at a time', () => {
    const display = edit(newDisplay(), [1, 2, 3, 4, '.', 5, 0]);
    const texts: string[] = [];
    for (let k = 0; k < 7; k++) {
      display.removeDigit();
      texts.push(display.text);
    }
    expect(texts).toEqual(['1,234.5', '1,234.', '1,234', '123', '12', '1', '0']);
  });

  test.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333'],
    [2 / 3, '0.666667'],
    [0.9999996, '1'],
    [1e-7, '0'],
    [-1e-7, '-0'],
    [1e15, '1,000,000,000,000,000'],
    [-1234.5, '-1,234.5'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-0, '-0'],
    [12345678901234, '12,345,678,901,234'],
  ])('setValue(%s) shows %s and keeps the exact value', (x, text) => {
    const display = newDisplay();
    display.setValue(x);
    expect(display.text).toBe(text);
    expect(Object.is(display.value, x)).toBe(true);
    expect(display.validValue()).toBe(true);
  });

  test.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('setValue(%s) shows %s and is invalid', (x, text) => {
    const display = newDisplay();
    display.setValue(x);
    expect(display.text).toBe(text);
    expect(display.validValue()).toBe(false);
  });

  it('toggling a rounded result takes the shown number as the value', () => {
    const display = newDisplay();
    display.setValue(1 / 3);
    display.toggleSign();
    expect([display.text, display.value]).toEqual(['-0.333333', -0.333333]);
  });

  it('toggling negative zero gives 0', () => {
    const display = newDisplay();
    display.setValue(-0);
    display.toggleSign();
    expect(display.text).toBe('0');
    expect(Object.is(display.value, 0)).toBe(true);
  });

  it('toggling a hidden small value re-reads the shown 0', () => {
    const display = newDisplay();
    display.setValue(1e-7);
    display.toggleSign();
    expect(display.text).toBe('0');
    expect(Object.is(display.value, 0)).toBe(true);
  });

  it('does not limit the digits of a value that was set', () => {
    const display = newDisplay();
    display.setValue(12345678901);
    display.toggleSign();
    expect([display.text, display.value]).toEqual(['-12,345,678,901', -12345678901]);
    display.addDigit(5);
    expect(display.text).toBe('-12,345,678,901');
  });
});
