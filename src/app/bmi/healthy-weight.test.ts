import { describe, expect, it } from 'vitest';
import { BmiCalculator, bmiCategory } from './bmi';
import { adultHealthyWeights, healthyWeights, healthyWeightText } from './healthy-weight';

describe("an adult's healthy weights", () => {
  it.each([
    { height: 180, min: 59, max: 80 },
    { height: 160, min: 47, max: 64 },
    { height: 120, min: 26, max: 35 },
    // 121 kg is 24.999999999999996 here, and 72 kg at 200 cm exactly 18.0: the rule's own
    // double, not the rounded text, sets the ends.
    { height: 220, min: 88, max: 121 },
    { height: 200, min: 73, max: 99 },
  ])('at $height cm are $min to $max kg', ({ height, min, max }) => {
    expect(adultHealthyWeights(height)).toEqual({ min, max });
  });

  it('are, at every height of the slider, exactly the weights that the result calls 正常', () => {
    for (let height = 120; height <= 220; height++) {
      const normal: number[] = [];
      for (let weight = 1; weight <= 999; weight++) {
        const calc = new BmiCalculator(height, weight);
        calc.getbmi();
        if (bmiCategory(calc.bmi) === '正常') normal.push(weight);
      }
      expect(adultHealthyWeights(height), `${height} cm`).toEqual({
        min: normal[0],
        max: normal.at(-1),
      });
      expect(normal.length, `${height} cm`).toBe((normal.at(-1) ?? 0) - (normal[0] ?? 0) + 1);
    }
  });
});

describe('healthyWeights', () => {
  it('reaches both ends of the weights the screen takes', () => {
    expect(healthyWeights(180, () => true)).toEqual({ min: 1, max: 999 });
    expect(healthyWeights(180, (bmi) => bmi >= 300)).toEqual({ min: 972, max: 999 });
  });

  it('is undefined when no weight is healthy', () => {
    expect(healthyWeights(180, () => false)).toBeUndefined();
  });
});

describe('healthyWeightText', () => {
  it('names the range in whole kilograms', () => {
    expect(healthyWeightText({ min: 59, max: 80 })).toBe('正常体重：59–80 公斤');
  });
});
