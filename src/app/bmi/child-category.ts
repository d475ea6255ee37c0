import type { Gender } from './bmi';

/** The ages, in whole years, that are judged by percentile for their age and sex. */
export const youngestChild = 2;
export const oldestChild = 17;

export type ChildCategory = '偏瘦' | '正常' | '超重' | '肥胖';

/** The sex as the growth charts code it. */
export type Sex = 1 | 2;

export function sexOf(gender: Gender): Sex {
  return gender === 'male' ? 1 : 2;
}

/** The category of a BMI percentile, decided on the unrounded value. */
export function childCategory(percentile: number): ChildCategory {
  if (percentile < 5) return '偏瘦';
  if (percentile < 85) return '正常';
  if (percentile < 95) return '超重';
  return '肥胖';
}

/** The percentile as the result says it: to the nearest whole number, within 1 to 99. */
export function percentileText(percentile: number): string {
  if (percentile < 0.5) return '<1';
  if (percentile >= 99.5) return '>99';
  return String(Math.round(percentile));
}
