import { describe, expect, it } from 'vitest';
import { createCalculatorFormat } from './number-format';
import { scientificText } from './scientific-format';

describe('scientificText', () => {
  const enUS = createCalculatorFormat('en-US');

  it.each([
    // The calculator's own format from 1e-6 up to 1e16, and for 0.
    [0, '0'],
    [-0, '-0'],
    [1e-6, '0.000001'],
    [-1e-6, '-0.000001'],
    [0.1 + 0.2, '0.3'],
    [1234567.891, '1,234,567.891'],
    [1e15, '1,000,000,000,000,000'],
    [9999999999999998, '9,999,999,999,999,998'],
    [-9999999999999998, '-9,999,999,999,999,998'],
    // Exponent form outside, ten significant digits at most, no trailing zeros.
    [9.99e-7, '9.99e-7'],
    [1e-7, '1e-7'],
    [-1e-7, '-1e-7'],
    [1.2345678901234e-8, '1.23456789e-8'],
    [1e16, '1e16'],
    [-1e16, '-1e16'],
    [2 ** 64, '1.844674407e19'],
    [-(2 ** 64), '-1.844674407e19'],
    [9.33262154439441e157, '9.332621544e157'],
    [1.7976931348623157e308, '1.797693135e308'],
    [5e-324, '4.940656458e-324'],
    // Rounding to ten digits can reach the next power of ten.
    [9.99999999999e-7, '1e-6'],
    [9.999999999999e20, '1e21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('shows %o as %s', (x, text) => {
    expect(scientificText(x, enUS)).toBe(text);
  });

  it('writes the exponent form with the locale symbols', () => {
    const deDE = createCalculatorFormat('de-DE');
    expect(scientificText(-1.5e-7, deDE)).toBe('-1,5e-7');
    expect(scientificText(1234.5, deDE)).toBe('1.234,5');
  });
});
