import { adultAge, type BmiCalculator, bmiCategory, type Gender } from './bmi';
import { childCategory, oldestChild, percentileText, sexOf, youngestChild } from './child-category';
import type { ChildStandard } from './child-standard-loader';
import { adultHealthyWeights, healthyWeightText } from './healthy-weight';

/** What the result screen shows, line by line. */
export interface BmiResultLines {
  /** A category, or why there is none. */
  readonly category: string;
  readonly tone: 'normal' | 'outside' | 'notice';
  readonly bmi: string;
  /** The lines under the BMI: the percentile and the healthy weights, or what is missing. */
  readonly details: readonly string[];
  /** The standard the result was judged by, when it is not the adult one. */
  readonly source: string | undefined;
  /** False while the children's standard is still loading. */
  readonly settled: boolean;
}

export const childSource = '分类依据：CDC 2000 儿童青少年 BMI 百分位';

/** Whether an age is judged by the children's percentiles. */
export function judgedAsChild(age: number): boolean {
  return age >= youngestChild && age <= oldestChild;
}

/**
 * The result for a calculation, the age and the gender given with it. The BMI comes from
 * `getbmi`, and everything else is decided on the unrounded value it computed.
 */
export function bmiResultLines(
  calc: BmiCalculator,
  age: number,
  gender: Gender | undefined,
  child: ChildStandard,
): BmiResultLines {
  const bmi = calc.getbmi();
  const notice = (category: string, details: string[], source: string | undefined) => ({
    category,
    tone: 'notice' as const,
    bmi,
    details,
    source,
    settled: true,
  });

  if (age >= adultAge) {
    const category = bmiCategory(calc.bmi);
    const range = adultHealthyWeights(calc.height);
    return {
      category,
      tone: category === '正常' ? 'normal' : 'outside',
      bmi,
      details: range ? [healthyWeightText(range)] : [],
      source: undefined,
      settled: true,
    };
  }
  if (!judgedAsChild(age)) return notice('2岁以下不适用', [], undefined);
  if (!gender) return notice('请选择性别', ['2–17岁的分类需要性别和年龄'], childSource);
  if (child.status === 'loading') return { ...notice('', [], childSource), settled: false };
  const assessment =
    child.status === 'ready' ? child.assess(calc.bmi, calc.height, age, sexOf(gender)) : undefined;
  if (!assessment) return notice('暂时无法载入儿童标准', [], childSource);

  const category = childCategory(assessment.percentile);
  const range = assessment.healthyWeights;
  return {
    category,
    tone: category === '正常' ? 'normal' : 'outside',
    bmi,
    details: [
      `第 ${percentileText(assessment.percentile)} 百分位（2–17岁，按年龄和性别）`,
      ...(range ? [healthyWeightText(range)] : []),
    ],
    source: childSource,
    settled: true,
  };
}

/** What a screen reader hears once the result is there. */
export function resultSummary({ category, bmi, details }: BmiResultLines): string {
  return `您的结果：${category}，BMI ${bmi}。${details.map((line) => `${line}。`).join('')}`;
}
