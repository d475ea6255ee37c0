import { bmiCategory, bmiOf } from './bmi';
import { maxWeight, minWeight } from './measurements';

/** Whole kilograms from `min` to `max`, both included. */
export interface WeightRange {
  readonly min: number;
  readonly max: number;
}

/**
 * The whole kilograms, among those the input screen takes, whose BMI at this height passes
 * `isHealthy`. The BMI only grows with the weight, so they are one unbroken run.
 */
export function healthyWeights(
  height: number,
  isHealthy: (bmi: number) => boolean,
): WeightRange | undefined {
  let min: number | undefined;
  let max: number | undefined;
  for (let weight = minWeight; weight <= maxWeight; weight++) {
    if (isHealthy(bmiOf(height, weight))) {
      min ??= weight;
      max = weight;
    } else if (min !== undefined) {
      break;
    }
  }
  return min === undefined || max === undefined ? undefined : { min, max };
}

/** The weights that the adult rule calls 正常 at this height. */
export function adultHealthyWeights(height: number): WeightRange | undefined {
  return healthyWeights(height, (bmi) => bmiCategory(bmi) === '正常');
}

export function healthyWeightText({ min, max }: WeightRange): string {
  return `正常体重：${min}–${max} 公斤`;
}
