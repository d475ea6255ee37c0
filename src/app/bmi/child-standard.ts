import { assessChild, type ChildAssessment } from './bmi-for-age';
import table from './bmi-for-age.json';
import type { Sex } from './child-category';

/** A child's percentile and healthy weights by the table that the app ships. */
export function assessChildByCdc(
  bmi: number,
  height: number,
  age: number,
  sex: Sex,
): ChildAssessment | undefined {
  return assessChild(table, bmi, height, age, sex);
}
