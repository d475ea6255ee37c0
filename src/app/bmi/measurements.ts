import { BmiCalculator, roundHalfAwayFromZero } from './bmi';

export const minHeight = 120;
export const maxHeight = 220;
export const minWeight = 1;
export const minAge = 1;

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

  // Weight and age stop at 1: at 0 and below the BMI is zero or negative, and no category
  // means anything for it.
  changeWeight(delta: 1 | -1): void {
    this.weight = Math.max(minWeight, this.weight + delta);
  }

  changeAge(delta: 1 | -1): void {
    this.age = Math.max(minAge, this.age + delta);
  }
}
