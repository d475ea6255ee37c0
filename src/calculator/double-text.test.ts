import fc from 'fast-check';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { parseDouble, pastedTextLimit, shortestDecimal } from './double-text';

// The property tests here run thousands of generated cases: seconds of work on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

describe('the shortest decimal text of a double', () => {
  test.each([
    [12, '12.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [1e-6, '0.000001'],
    [-1e-6, '-0.000001'],
    [1.5e-6, '0.0000015'],
    [9.99e-7, '9.99e-7'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [-1.5e-7, '-1.5e-7'],
    [5e-324, '5e-324'],
    [1e20, '100000000000000000000.0'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1.7976931348623157e308, '1.7976931348623157e+308'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s is written %s', (x, text) => {
    expect(shortestDecimal(x)).toBe(text);
  });

  it('reads back as exactly the same double', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = shortestDecimal(x);
        expect(Object.is(parseDouble(text), x)).toBe(true);
        const plain = Math.abs(x) >= 1e-6 && Math.abs(x) < 1e21;
        if (Number.isFinite(x) && x !== 0) {
          expect(text).toMatch(plain ? /^-?\d+\.\d+$/ : /^-?\d(\.\d+)?e[+-]\d+$/);
        }
      }),
      { numRuns: 10000 },
    );
  });
});

describe('reading a pasted double', () => {
  test.each([
    ['42', 42],
    ['  42 ', 42],
    ['\t42\n', 42],
    ['-3.5e2', -350],
    ['+7', 7],
    ['12.', 12],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['-0', -0],
    ['1E3', 1000],
    ['1e+21', 1e21],
    ['1.5e-7', 1.5e-7],
    ['1e400', Number.POSITIVE_INFINITY],
    ['0.30000000000000004', 0.30000000000000004],
    ['NaN', Number.NaN],
    ['-NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['+Infinity', Number.POSITIVE_INFINITY],
    [' -Infinity ', Number.NEGATIVE_INFINITY],
  ])('%j reads as %s', (text, x) => {
    expect(Object.is(parseDouble(text), x)).toBe(true);
  });

  test.each([
    '',
    '   ',
    '.',
    '-',
    '1,234',
    'abc',
    '0x10',
    '0b1',
    '0o7',
    '1_000',
    '1e',
    '1e+',
    'e5',
    '1.2.3',
    '--1',
    '+-1',
    '12 kg',
    '1 2',
    'infinity',
    'Inf',
    'nan',
    '∞',
  ])('%j is not a number', (text) => {
    expect(parseDouble(text)).toBeUndefined();
  });
});

describe('reading a pasted text of any length', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const padded = (core: string, length: number) => core.padStart(length, ' ');

  test.each([
    ['digits', (length: number) => '7'.repeat(length), Number.POSITIVE_INFINITY],
    ['white space before a number', (length: number) => padded('42', length), 42],
    ['a long fraction', (length: number) => `0.${'5'.repeat(length - 2)}`, 0.5555555555555556],
  ])('reads %s up to the limit and refuses one character more', (_what, text, value) => {
    expect(parseDouble(text(pastedTextLimit))).toBe(value);
    expect(parseDouble(text(pastedTextLimit + 1))).toBeUndefined();
  });

  test.each([
    ['digits and one letter', `${'1'.repeat(2 ** 20 - 1)}x`],
    ['digits', '1'.repeat(2 ** 20)],
    ['white space and a number', padded('42', 2 ** 20)],
  ])('refuses a mebibyte of %s before reading it at all', (_what, text) => {
    const exec = vi.spyOn(RegExp.prototype, 'exec');
    expect(parseDouble(text)).toBeUndefined();
    expect(exec).not.toHaveBeenCalled();
  });

  test.each(['x', '.x', '.5.', 'e', 'e+', '..', ' 1'])(
    'refuses digits up to the limit that end in %j',
    (tail) => {
      expect(parseDouble(`${'1'.repeat(pastedTextLimit - tail.length)}${tail}`)).toBeUndefined();
    },
  );
});
