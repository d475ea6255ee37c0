import { describe, expect, it } from 'vitest';
import { childCategory, percentileText, sexOf } from './child-category';

describe('childCategory', () => {
  it.each([
    [0, '偏瘦'],
    [4.999999999, '偏瘦'],
    [5, '正常'],
    [84.999999999, '正常'],
    [85, '超重'],
    [94.999999999, '超重'],
    [95, '肥胖'],
    [100, '肥胖'],
  ])('puts the %dth percentile in %s', (percentile, category) => {
    expect(childCategory(percentile)).toBe(category);
  });
});

describe('percentileText', () => {
  it.each([
    [0, '<1'],
    [0.4999999, '<1'],
    [0.5, '1'],
    [1.49, '1'],
    [88.5, '89'],
    [89.4999, '89'],
    [99.4999, '99'],
    [99.5, '>99'],
    [100, '>99'],
  ])('writes %d as %s', (percentile, text) => {
    expect(percentileText(percentile)).toBe(text);
  });
});

describe('sexOf', () => {
  it('codes the gender cards as the growth charts do: 1 男性, 2 女性', () => {
    expect([sexOf('male'), sexOf('female')]).toEqual([1, 2]);
  });
});
