import { describe, expect, it } from 'vitest';
import { BmiCalculator, type Gender } from './bmi';
import { bmiResultLines, childSource, resultSummary } from './bmi-result';
import { assessChildByCdc } from './child-standard';
import type { ChildStandard } from './child-standard-loader';

const ready: ChildStandard = { status: 'ready', assess: assessChildByCdc };
const lines = (
  height: number,
  weight: number,
  age: number,
  gender: Gender | undefined,
  child: ChildStandard = ready,
) => bmiResultLines(new BmiCalculator(height, weight), age, gender, child);

describe('the result lines', () => {
  it.each([
    {
      case: 'an adult',
      input: [180, 60, 30, undefined],
      category: '正常',
      bmi: '18.5',
      details: ['正常体重：59–80 公斤'],
      source: undefined,
    },
    {
      case: 'the ten-year-old boy',
      input: [140, 40, 10, 'male'],
      category: '超重',
      bmi: '20.4',
      details: ['第 89 百分位（2–17岁，按年龄和性别）', '正常体重：29–38 公斤'],
      source: childSource,
    },
    {
      case: 'a child of 2 years',
      input: [120, 23, 2, 'male'],
      category: '正常',
      bmi: '16.0',
      details: ['第 40 百分位（2–17岁，按年龄和性别）', '正常体重：21–25 公斤'],
      source: childSource,
    },
    {
      case: 'a child of 17 years, far below the 1st percentile',
      input: [180, 40, 17, 'male'],
      category: '偏瘦',
      bmi: '12.3',
      details: ['第 <1 百分位（2–17岁，按年龄和性别）', '正常体重：59–81 公斤'],
      source: childSource,
    },
    {
      case: 'a child far above the 99th percentile',
      input: [140, 80, 10, 'female'],
      category: '肥胖',
      bmi: '40.8',
      details: ['第 >99 百分位（2–17岁，按年龄和性别）', '正常体重：28–39 公斤'],
      source: childSource,
    },
    {
      case: 'a child without a gender',
      input: [140, 40, 10, undefined],
      category: '请选择性别',
      bmi: '20.4',
      details: ['2–17岁的分类需要性别和年龄'],
      source: childSource,
    },
    {
      case: 'a child under 2',
      input: [120, 10, 1, 'male'],
      category: '2岁以下不适用',
      bmi: '6.9',
      details: [],
      source: undefined,
    },
    {
      case: 'an adult of 18, whatever the gender',
      input: [160, 64, 18, 'female'],
      category: '正常',
      bmi: '25.0',
      details: ['正常体重：47–64 公斤'],
      source: undefined,
    },
  ] as const)('for $case', ({ input, category, bmi, details, source }) => {
    const [height, weight, age, gender] = input;
    expect(lines(height, weight, age, gender)).toEqual({
      category,
      tone: category === '正常' ? 'normal' : /^[偏超肥]/.test(category) ? 'outside' : 'notice',
      bmi,
      details,
      source,
      settled: true,
    });
  });

  it('waits for the children’s standard, and says so when it could not be loaded', () => {
    const waiting = lines(140, 40, 10, 'male', { status: 'loading' });
    expect(waiting).toMatchObject({ category: '', bmi: '20.4', details: [], settled: false });
    const failed = lines(140, 40, 10, 'male', { status: 'failed' });
    expect(failed).toMatchObject({ category: '暂时无法载入儿童标准', bmi: '20.4', settled: true });
  });

  it('needs no children’s standard for an adult, a child under 2, or a child without a gender', () => {
    for (const [age, gender] of [
      [19, 'male'],
      [1, 'female'],
      [10, undefined],
    ] as const) {
      expect(lines(180, 60, age, gender, { status: 'loading' }).settled).toBe(true);
    }
  });

  it('reads as one sentence per line', () => {
    expect(resultSummary(lines(140, 40, 10, 'male'))).toBe(
      '您的结果：超重，BMI 20.4。第 89 百分位（2–17岁，按年龄和性别）。正常体重：29–38 公斤。',
    );
    expect(resultSummary(lines(180, 60, 1, undefined))).toBe('您的结果：2岁以下不适用，BMI 18.5。');
  });
});

describe('an adult result', () => {
  // The rule as the result screen applied it before children were judged by percentile.
  const earlierResult = (height: number, weight: number) => {
    const metres = height / 100;
    const bmi = weight / (metres * metres);
    return {
      category: bmi >= 25 ? '肥胖' : bmi > 18 ? '正常' : '偏瘦',
      bmi: Object.is(bmi, -0) ? '-0.0' : bmi.toFixed(1),
    };
  };

  // Three hundred thousand results, each with its healthy weights.
  it('keeps its category and BMI line at age 19, for every height, weight and gender', {
    timeout: 60_000,
  }, () => {
    for (const gender of [undefined, 'male', 'female'] as const) {
      for (let height = 120; height <= 220; height++) {
        for (let weight = 1; weight <= 999; weight++) {
          const { category, bmi } = lines(height, weight, 19, gender);
          const expected = earlierResult(height, weight);
          if (category !== expected.category || bmi !== expected.bmi) {
            expect({ height, weight, gender, category, bmi }).toEqual({
              height,
              weight,
              gender,
              ...expected,
            });
          }
        }
      }
    }
  });
});
