import { BmiCalculator, roundHalfAwayFromZero } from './bmi';

export const minHeight = 120;
export const maxHeight = 220;
// Weight and age stay within 1 and 999: at 0 and below the BMI is zero or negative, and no
// category means anything for it; and a number of three digits fits its card.
export const minWeight = 1;
export const maxWeight = 999;
export const minAge = 1;
export const maxAge = 999;

/**
 * The BMI tab's measurements and its last result. The tab keeps one for as long as the app
 * runs, so the values survive tab switches and trips to the result screen; nothing resets
 * them.
 */
export class BmiMeasurements {
  height = 180;
  weight = 60;
  age = 19;
  #calc: BmiCalculator | undefined;

  /** The last result; built from the current measurements if none was calculated yet. */
  get calc(): BmiCalculator {
    this.#calc ??= new BmiCalculator(this.height, this.weight);
    return this.#calc;
  }

  /** Replaces the last result by one of the current measurements. */
  calculate(): BmiCalculator {
    this.#calc = new BmiCalculator(this.height, this.weight);
    return this.#calc;
  }

  /** Takes a slider position, which moves the height in whole centimetres. */
  setHeightFromSlider(value: number): void {
    this.height = roundHalfAwayFromZero(value);
  }

  /** Moves the weight by a step (1, or 10 from a keyboard's page keys), within its bounds. */
  changeWeight(delta: number): void {
    this.setWeight(this.weight + delta);
  }

  changeAge(delta: number): void {
    this.setAge(this.age + delta);
  }

  /** Sets the weight, kept within its bounds. */
  setWeight(weight: number): void {
    this.weight = clamp(weight, minWeight, maxWeight);
  }

  /** Sets the age, kept within its bounds. */
  setAge(age: number): void {
    this.age = clamp(age, minAge, maxAge);
  }
}

/**
 * The whole number from 1 to 999 that a person typed, or undefined for anything else.
 * Full-width digits count, as a Chinese keyboard may give them.
 */
export function parseWholeNumber(text: string): number | undefined {
  const digits = text.trim().replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - 0xff10));
  if (!/^\d+$/.test(digits)) return undefined;
  const value = Number(digits);
  return value >= 1 && value <= 999 ? value : undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
