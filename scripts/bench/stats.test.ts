import { describe, expect, it } from 'vitest';
import { percentile, ratioCell, roundRatios, turnOrder } from './stats.mjs';

describe('percentile', () => {
  it.each([
    [50, 3],
    [10, 1],
    [90, 5],
    [95, 5],
    [0, 1],
    [100, 5],
  ])('takes the nearest rank: p%i of 1..5 in any order is %i', (p, expected) => {
    expect(percentile([4, 1, 5, 3, 2], p)).toBe(expected);
  });

  it('takes the lower middle of an even count for the median', () => {
    expect(percentile([10, 40, 20, 30], 50)).toBe(20);
  });

  it('refuses an empty series rather than print a figure for it', () => {
    expect(() => percentile([], 50)).toThrow();
  });
});

describe('ratios of a round', () => {
  it('divides round by round, so that a slow round slows both sides', () => {
    expect(roundRatios([110, 220, 99], [100, 200, 90])).toEqual([1.1, 1.1, 1.1]);
  });

  it('refuses series of different rounds', () => {
    expect(() => roundRatios([1, 2], [1])).toThrow();
  });

  it('prints the median with the 10th to 90th percentile', () => {
    const ratios = [1.2, 0.9, 1.0, 1.05, 1.1, 0.95, 1.0, 1.02, 1.3, 0.98, 1.01];
    expect(ratioCell(ratios)).toBe('1.01× (0.95–1.20)');
  });
});

describe('the order of the targets in a round', () => {
  it('gives each target every place, forwards then backwards', () => {
    const orders = [0, 1, 2, 3, 4, 5].map((round) => turnOrder(['a', 'b', 'c'], round).join(''));
    expect(orders).toEqual(['abc', 'bca', 'cab', 'cba', 'acb', 'bac']);
  });

  it('alternates two targets', () => {
    const orders = [0, 1, 2, 3].map((round) => turnOrder(['a', 'b'], round).join(''));
    expect(orders).toEqual(['ab', 'ba', 'ba', 'ab']);
  });
});
