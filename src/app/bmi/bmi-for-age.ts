import { childCategory, type Sex } from './child-category';
import { healthyWeights, type WeightRange } from './healthy-weight';
import { standardNormalCdf } from './normal-distribution';

/** The growth charts' BMI-for-age in LMS form, as the app ships it. */
export interface BmiForAgeTable {
  /** Each row is sex, age in months (the middle of a month of age), L, M and S. */
  readonly rows: readonly (readonly number[])[];
}

/** The parameters of the BMI's distribution at one age: its power, median and spread. */
export interface Lms {
  readonly L: number;
  readonly M: number;
  readonly S: number;
}

export interface ChildAssessment {
  /** 0 to 100, unrounded. */
  readonly percentile: number;
  readonly healthyWeights: WeightRange | undefined;
}

/**
 * The percentile of a child's BMI, and the weights of a healthy percentile at their height;
 * undefined for an age that the table does not hold.
 */
export function assessChild(
  table: BmiForAgeTable,
  bmi: number,
  height: number,
  age: number,
  sex: Sex,
): ChildAssessment | undefined {
  const lms = lmsForAge(table, sex, age);
  if (!lms) return undefined;
  return {
    percentile: bmiPercentile(bmi, lms),
    healthyWeights: healthyWeights(
      height,
      (bmi) => childCategory(bmiPercentile(bmi, lms)) === '正常',
    ),
  };
}

/**
 * L, M and S for an age in whole years, which stands for the middle of that year of age:
 * the mean of the rows at 12a + 5.5 and 12a + 6.5 months.
 */
export function lmsForAge(table: BmiForAgeTable, sex: Sex, age: number): Lms | undefined {
  const first = rowAt(table, sex, 12 * age + 5.5);
  const second = rowAt(table, sex, 12 * age + 6.5);
  if (!first || !second) return undefined;
  return { L: (first.L + second.L) / 2, M: (first.M + second.M) / 2, S: (first.S + second.S) / 2 };
}

export function bmiZScore(bmi: number, { L, M, S }: Lms): number {
  return ((bmi / M) ** L - 1) / (L * S);
}

export function bmiPercentile(bmi: number, lms: Lms): number {
  return 100 * standardNormalCdf(bmiZScore(bmi, lms));
}

function rowAt(table: BmiForAgeTable, sex: Sex, months: number): Lms | undefined {
  const row = table.rows.find((candidate) => candidate[0] === sex && candidate[1] === months);
  const [, , L, M, S] = row ?? [];
  return L === undefined || M === undefined || S === undefined ? undefined : { L, M, S };
}
