import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BmiCalculator, bmiCategory, oneDecimal, roundHalfAwayFromZero } from './bmi';

// The property tests here run thousands of generated cases: seconds of work on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

describe('BmiCalculator', () => {
  it.each([
    { height: 180, weight: 60, text: '18.5', category: '正常' },
    { height: 170, weight: 65, text: '22.5', category: '正常' },
    { height: 180, weight: 81, text: '25.0', category: '肥胖' },
    { height: 120, weight: 36, text: '25.0', category: '肥胖' },
    // 1.6 * 1.6 is not exactly 2.56: the BMI lies just below 25.
    { height: 160, weight: 64, text: '25.0', category: '正常' },
    { height: 200, weight: 72, text: '18.0', category: '偏瘦' },
    { height: 129, weight: 30, text: '18.0', category: '正常' },
    // Exactly 18.25: the half goes away from zero, not to even.
    { height: 200, weight: 73, text: '18.3', category: '正常' },
    { height: 180, weight: 0, text: '0.0', category: '偏瘦' },
    { height: 180, weight: -1, text: '-0.3', category: '偏瘦' },
  ])('$height cm and $weight kg give $text, $category', ({ height, weight, text, category }) => {
    const calc = new BmiCalculator(height, weight);
    expect(calc.getbmi()).toBe(text);
    expect(bmiCategory(calc.bmi)).toBe(category);
  });

  it('divides the weight by the square of the height in metres, in that order', () => {
    const calc = new BmiCalculator(160, 64);
    calc.getbmi();
    expect(calc.bmi).toBe(24.999999999999996);
  });

  it('reports 0.0 until getbmi runs, and the same value on every later call', () => {
    const calc = new BmiCalculator(170, 65);
    expect(calc.bmi).toBe(0.0);
    const first = calc.getbmi();
    const bmi = calc.bmi;
    expect(calc.getbmi()).toBe(first);
    expect(calc.bmi).toBe(bmi);
    expect(bmi).toBeCloseTo(22.491349, 6);
  });
});

describe('bmiCategory', () => {
  it.each([
    [25.0, '肥胖'],
    [Number.POSITIVE_INFINITY, '肥胖'],
    [24.999999999999996, '正常'],
    [18.000000000000004, '正常'],
    [18.0, '偏瘦'],
    [-5, '偏瘦'],
    [Number.NaN, '偏瘦'],
  ])('puts %d in %s', (bmi, category) => {
    expect(bmiCategory(bmi)).toBe(category);
  });
});

describe('oneDecimal', () => {
  it.each([
    [18.25, '18.3'],
    [6.25, '6.3'],
    [-18.25, '-18.3'],
    [0.25, '0.3'],
    // The doubles nearest 0.05 and 0.15 lie above and below the half.
    [0.05, '0.1'],
    [0.15, '0.1'],
    [-0.04, '-0.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1234567.89, '1234567.9'],
    [Number.NaN, 'NaN'],
    [1e21, '1e+21'],
    [-1.5e22, '-1.5e+22'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('writes %d as %s', (x, text) => {
    expect(oneDecimal(x)).toBe(text);
  });

  it('rounds the exact binary value of any double to the nearest tenth, halves away from zero', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e21, max: 1e21, noNaN: true }), (x) => {
        fc.pre(Math.abs(x) < 1e21);
        expect(oneDecimal(x)).toBe(exactOneDecimal(x));
      }),
      { numRuns: 5000 },
    );
  });

  it('rounds every exact half of a tenth away from zero', () => {
    // (2k + 1) / 4 is exact in binary and lies halfway between two tenths.
    const halves = fc.integer({ min: -(2 ** 40), max: 2 ** 40 }).map((k) => (2 * k + 1) / 4);
    fc.assert(
      fc.property(halves, (x) => {
        expect(oneDecimal(x)).toBe(exactOneDecimal(x));
        expect(Math.abs(Number(oneDecimal(x)))).toBeGreaterThan(Math.abs(x));
      }),
    );
  });

  // Thirty thousand BMIs, each rounded in integer arithmetic.
  it('agrees with the exact rounding on every BMI the input screen can produce', {
    timeout: 30_000,
  }, () => {
    for (let height = 120; height <= 220; height++) {
      for (let weight = 1; weight <= 300; weight++) {
        const calc = new BmiCalculator(height, weight);
        expect(calc.getbmi()).toBe(exactOneDecimal(calc.bmi));
      }
    }
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [150.5, 151],
    [150.49, 150],
    [170.5, 171],
    [-170.5, -171],
    [0.49999999999999994, 0],
    [220, 220],
  ])('rounds %d to %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});

/** The reference rounding, on the exact value of the double in integer arithmetic. */
function exactOneDecimal(x: number): string {
  const { negative, mantissa, exponent } = decompose(x);
  // tenths = round(|x| * 10), with a half rounded up; |x| = mantissa * 2^exponent.
  let tenths: bigint;
  if (exponent >= 0) {
    tenths = mantissa * 10n * 2n ** BigInt(exponent);
  } else {
    const scaled = mantissa * 10n;
    const divisor = 2n ** BigInt(-exponent);
    tenths = scaled / divisor;
    if (2n * (scaled % divisor) >= divisor) tenths += 1n;
  }
  return `${negative ? '-' : ''}${tenths / 10n}.${tenths % 10n}`;
}

function decompose(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return {
    negative: bits >> 63n === 1n,
    mantissa: biased === 0 ? fraction : fraction | (1n << 52n),
    exponent: (biased === 0 ? 1 : biased) - 1075,
  };
}
