import fc from 'fast-check';
import { describe, expect, it, test, vi } from 'vitest';
import { createCalculatorFormat, createDecimalFormat, readSymbols } from './number-format';

// The property tests here run thousands of generated cases: seconds of work on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const numberFormat = createCalculatorFormat('en-US');

describe('the en-US decimal format', () => {
  it('has them at hand, equal to those of Intl, without constructing an Intl format', () => {
    const constructed = vi.spyOn(Intl, 'NumberFormat');
    try {
      createCalculatorFormat('en-US').format(-1234.5);
      expect(constructed).not.toHaveBeenCalled();
    } finally {
      constructed.mockRestore();
    }
    expect(numberFormat.symbols).toEqual(readSymbols('en-US'));
  });

  it('starts with the three fraction digits of the pattern #,##0.###', () => {
    const standard = createDecimalFormat('en-US');
    expect(standard.maximumFractionDigits).toBe(3);
    expect(standard.format(1 / 3)).toBe('0.333');
    expect(standard.format(1234.5678)).toBe('1,234.568');
    standard.maximumFractionDigits = 6;
    expect(standard.format(1 / 3)).toBe('0.333333');
  });

  it('reads the symbols of other locales from their data too', () => {
    const german = createDecimalFormat('de-DE');
    expect([german.symbols.decimalSeparator, german.symbols.groupingSeparator]).toEqual([',', '.']);
    expect(german.format(-1234.5)).toBe('-1.234,5');
    expect(german.parse('-1.234,5')).toBe(-1234.5);
  });
});

describe('formatting a double with six fraction digits', () => {
  test.each([
    [0, '0'],
    [-0, '-0'],
    [5, '5'],
    [999, '999'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    [-1234.5, '-1,234.5'],
    [0.5, '0.5'],
    [0.0001234, '0.000123'],
    [2.0000004, '2'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333'],
    [2 / 3, '0.666667'],
    [0.9999996, '1'],
    [-0.9999996, '-1'],
    [999999.9999996, '1,000,000'],
    [1e-7, '0'],
    [-1e-7, '-0'],
    [4.9e-7, '0'],
    [1e-6, '0.000001'],
    [1.5e-7, '0'],
    [5e-324, '0'],
    [1e15, '1,000,000,000,000,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1e21, '-1,000,000,000,000,000,000,000'],
    [2 ** 64, '18,446,744,073,709,551,616'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('%s is written %s', (x, text) => {
    expect(numberFormat.format(x)).toBe(text);
  });

  // The fraction times 10^6 is rounded as a double, halves away from zero. The last two
  // differ from Intl.NumberFormat, which gives 79.916231 and 1,000,000.
  test.each([
    [5e-7, '0.000001'],
    [-5e-7, '-0.000001'],
    [0.1234565, '0.123457'],
    [0.0000035, '0.000004'],
    [79.9162305, '79.91623'],
    [999999.9999995, '999,999.999999'],
  ])('%s is rounded in double arithmetic to %s', (x, text) => {
    expect(numberFormat.format(x)).toBe(text);
  });

  it('writes a digit key as its single digit', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => numberFormat.format(d)).join('')).toBe(
      '0123456789',
    );
  });

  it('honours another maximum of fraction digits', () => {
    const two = createDecimalFormat('en-US');
    two.maximumFractionDigits = 2;
    expect(two.format(1.005)).toBe('1');
    expect(two.format(1.995)).toBe('2');
    expect(two.format(12.345)).toBe('12.35');
    two.maximumFractionDigits = 0;
    expect(two.format(2.5)).toBe('3');
  });
});

describe('parsing a display text', () => {
  test.each([
    ['0', 0],
    ['12', 12],
    ['1,234', 1234],
    ['1,234,567,890', 1234567890],
    ['1,234.50', 1234.5],
    ['1,234.', 1234],
    ['12.', 12],
    ['0.00', 0],
    ['0.123456789', 0.123456789],
    ['-5', -5],
    ['-0.5', -0.5],
    ['-0.', -0],
    ['-0', 0],
    ['-00', 0],
    ['1,000,000,000,000,000,000,000', 1e21],
    ['NaN', Number.NaN],
    ['∞', Number.POSITIVE_INFINITY],
    ['-∞', Number.NEGATIVE_INFINITY],
  ])('%s reads as %s', (text, x) => {
    expect(Object.is(numberFormat.parse(text), x)).toBe(true);
  });

  test.each(['', '-', '.', 'abc', '1e5', '1.2.3', '+5', '12a'])('%j is not a number', (text) => {
    expect(numberFormat.parse(text)).toBeNaN();
  });
});

describe('format and parse together', () => {
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

  it('never throw and never write an exponent', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = numberFormat.format(x);
        expect(text).toMatch(/^(NaN|-?∞|-?\d{1,3}(,\d{3})*(\.\d{0,5}[1-9])?)$/);
      }),
      { numRuns: 5000 },
    );
  });

  it('read back the double rounded to six fraction digits', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const m = Math.abs(x);
        const scaled = (m - Math.trunc(m)) * 1e6;
        // Within a hair of a half, double and exact decimal rounding may part ways.
        fc.pre(Math.abs((scaled % 1) - 0.5) > 1e-6);
        const back = numberFormat.parse(numberFormat.format(x));
        // Integers beyond 1e21 are written with all their digits, so they read back exactly;
        // below that, toFixed rounds the exact value. Zero reads back unsigned.
        const expected = m >= 1e21 ? x : Number(x.toFixed(6));
        expect(back === expected).toBe(true);
      }),
      { numRuns: 10000 },
    );
  });

  it('read back every integer exactly, however large', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }), (n) => {
        const x = Number(n);
        expect(numberFormat.parse(numberFormat.format(x))).toBe(x === 0 ? 0 : x);
      }),
    );
  });
});
