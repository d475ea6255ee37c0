import { describe, expect, it } from 'vitest';
import {
  type CdcRow,
  readCdcRows,
  referenceLms,
  referencePercentile,
} from '../../test/bmi-reference';
import { bmiOf } from './bmi';
import { assessChild, bmiPercentile, bmiZScore, lmsForAge } from './bmi-for-age';
import table from './bmi-for-age.json';
import { childCategory, percentileText, type Sex } from './child-category';

const rows: CdcRow[] = readCdcRows();
const reference = (sex: Sex, age: number, bmi: number) => referencePercentile(rows, sex, age, bmi);
const assess = (sex: Sex, age: number, height: number, bmi: number) => {
  const result = assessChild(table, bmi, height, age, sex);
  if (!result) throw new Error(`no assessment at age ${age}`);
  return result;
};

describe("a child's BMI percentile", () => {
  it.each([
    // The ten-year-old boy of 140 cm and 40 kg.
    { sex: 1, age: 10, height: 140, weight: 40 },
    { sex: 2, age: 10, height: 140, weight: 40 },
    // Both ends of the ages judged by percentile, each sex.
    { sex: 1, age: 2, height: 120, weight: 23 },
    { sex: 2, age: 2, height: 120, weight: 23 },
    { sex: 1, age: 17, height: 176, weight: 66 },
    { sex: 2, age: 17, height: 163, weight: 66 },
    { sex: 2, age: 6, height: 120, weight: 18 },
  ] as const)(
    'sex $sex, $age years, $height cm, $weight kg: z, percentile and category from the data file',
    ({ sex, age, height, weight }) => {
      const bmi = bmiOf(height, weight);
      const expected = reference(sex, age, bmi);
      const lms = lmsForAge(table, sex, age);
      if (!lms) throw new Error('no L, M and S');
      expect(bmiZScore(bmi, lms)).toBeCloseTo(expected.z, 12);
      const { percentile } = assess(sex, age, height, bmi);
      expect(Math.abs(percentile - expected.percentile)).toBeLessThan(1e-9);
      expect(childCategory(percentile)).toBe(childCategory(expected.percentile));
    },
  );

  it('puts the boy of 10 years, 140 cm and 40 kg at the 89th percentile, 超重', () => {
    const { percentile } = assess(1, 10, 140, bmiOf(140, 40));
    expect(percentileText(percentile)).toBe('89');
    expect(childCategory(percentile)).toBe('超重');
  });

  it.each([2, 17])('takes the mean of the rows in the middle of year %d', (age) => {
    for (const sex of [1, 2] as const) {
      expect(lmsForAge(table, sex, age)).toEqual(referenceLms(rows, sex, age));
    }
  });

  it.each([1, 20])('has nothing for %d years, outside the table', (age) => {
    expect(lmsForAge(table, 1, age)).toBeUndefined();
    expect(assessChild(table, 18, 140, age, 1)).toBeUndefined();
  });

  it("gives the CDC's own 5th, 85th and 95th percentile BMIs those percentiles, month by month", () => {
    for (const row of rows) {
      const lms = { L: row.L ?? 0, M: row.M ?? 0, S: row.S ?? 0 };
      for (const [column, percentile] of [
        ['P5', 5],
        ['P85', 85],
        ['P95', 95],
      ] as const) {
        // The file gives the BMIs to ten significant digits.
        expect(bmiPercentile(row[column] ?? 0, lms)).toBeCloseTo(percentile, 5);
      }
    }
  });

  // z at the 5th, 85th and 95th percentiles.
  const boundaries = [
    { percentile: 5, z: -1.6448536269514729, below: '偏瘦', above: '正常' },
    { percentile: 85, z: 1.0364333894937898, below: '正常', above: '超重' },
    { percentile: 95, z: 1.6448536269514722, below: '超重', above: '肥胖' },
  ] as const;

  describe.each([
    { sex: 1, age: 10, height: 140 },
    { sex: 2, age: 2, height: 120 },
    { sex: 1, age: 17, height: 180 },
    { sex: 2, age: 13, height: 155 },
  ] as const)('sex $sex, $age years, $height cm', ({ sex, age, height }) => {
    const lms = referenceLms(rows, sex, age);
    const metres = height / 100;

    it.each(boundaries)(
      'is $below just below the $percentile th percentile and $above just above it',
      ({ percentile, z, below, above }) => {
        const atBoundary = lms.M * (1 + lms.L * lms.S * z) ** (1 / lms.L);
        for (const [factor, category] of [
          [1 - 1e-7, below],
          [1 + 1e-7, above],
        ] as const) {
          const weight = atBoundary * factor * metres * metres;
          const bmi = bmiOf(height, weight);
          const expected = reference(sex, age, bmi).percentile;
          // The weights lie on the intended sides, by the reference.
          expect(factor < 1 ? expected < percentile : expected > percentile).toBe(true);
          expect(Math.abs(expected - percentile)).toBeLessThan(1e-4);
          expect(childCategory(assess(sex, age, height, bmi).percentile)).toBe(category);
        }
      },
    );

    it('puts every whole kilogram in the category that the data file gives it', () => {
      for (let weight = 10; weight <= 160; weight++) {
        const bmi = bmiOf(height, weight);
        expect(childCategory(assess(sex, age, height, bmi).percentile), `${weight} kg`).toBe(
          childCategory(reference(sex, age, bmi).percentile),
        );
      }
    });
  });
});

describe("a child's healthy weights", () => {
  it.each([
    { sex: 1, age: 10, height: 140, min: 29, max: 38 },
    { sex: 2, age: 10, height: 140, min: 28, max: 39 },
    { sex: 1, age: 2, height: 120, min: 21, max: 25 },
    { sex: 2, age: 17, height: 165, min: 48, max: 69 },
  ] as const)(
    'sex $sex, $age years, $height cm: $min to $max kg',
    ({ sex, age, height, min, max }) => {
      expect(assess(sex, age, height, 20).healthyWeights).toEqual({ min, max });
    },
  );

  // Four reference percentiles for each of some two hundred ranges.
  it('are, at every age, sex and height, the whole kilograms from the 5th to below the 85th percentile', {
    timeout: 30_000,
  }, () => {
    const healthy = (sex: Sex, age: number, height: number, weight: number) => {
      const percentile = reference(sex, age, bmiOf(height, weight)).percentile;
      return percentile >= 5 && percentile < 85;
    };
    for (let age = 2; age <= 17; age++) {
      for (const sex of [1, 2] as const) {
        for (let height = 120; height <= 220; height += 20) {
          const range = assess(sex, age, height, 20).healthyWeights;
          if (!range) throw new Error(`no healthy weight at ${age} years, ${height} cm`);
          const at = `${sex}, ${age} years, ${height} cm`;
          expect(
            [range.min, range.max].map((w) => healthy(sex, age, height, w)),
            at,
          ).toEqual([true, true]);
          expect(
            [range.min - 1, range.max + 1].map((w) => healthy(sex, age, height, w)),
            at,
          ).toEqual([false, false]);
        }
      }
    }
  });
});
