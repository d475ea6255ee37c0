/** One pair of measurements and the body-mass index computed from them. */
export class BmiCalculator {
  /** The value computed by the last `getbmi` call; 0.0 until then. */
  bmi = 0.0;

  constructor(
    readonly height: number,
    readonly weight: number,
  ) {}

  /** Computes the BMI, keeps it in `bmi`, and returns it with one decimal. */
  getbmi(): string {
    this.bmi = bmiOf(this.height, this.weight);
    return oneDecimal(this.bmi);
  }
}

/** The BMI of a height in centimetres and a weight in kilograms, as `getbmi` computes it. */
export function bmiOf(height: number, weight: number): number {
  // This order of operations is part of the result: weight * 10000 / height² is equal on
  // paper but differs in the last bits, which moves 160 cm / 64 kg across the 25.0 line.
  const metres = height / 100.0;
  const square = metres * metres;
  return weight / square;
}

export type BmiCategory = '肥胖' | '正常' | '偏瘦';

/** The categories are cut-offs for adults: a younger age is judged against its peers. */
export const adultAge = 18;

/** The adult category of a BMI, decided on the unrounded value (NaN counts as 偏瘦). */
export function bmiCategory(bmi: number): BmiCategory {
  if (bmi >= 25.0) return '肥胖';
  if (bmi > 18.0) return '正常';
  return '偏瘦';
}

/**
 * Fixed-point text with one decimal, rounding the exact value of the double and halves
 * away from zero. `toFixed` does exactly that, and keeps the sign of a negative value that
 * rounds to zero; only negative zero itself would lose its sign.
 */
export function oneDecimal(x: number): string {
  return Object.is(x, -0) ? '-0.0' : x.toFixed(1);
}

/** The gender of the gender cards; it plays no part in the BMI, only in a child's percentile. */
export type Gender = 'male' | 'female';

/** Rounds to the nearest integer; a value exactly halfway goes away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}
