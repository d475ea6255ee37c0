import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { integratedNormalCdf } from '../../test/bmi-reference';
import { standardNormalCdf } from './normal-distribution';

describe('standardNormalCdf', () => {
  it.each([
    [0, 0.5],
    [1.959963985, 0.975],
    [-1.644853627, 0.05],
    [1, 0.8413447460685429],
    [-1, 0.15865525393145707],
    [2, 0.9772498680518208],
    [-3, 0.0013498980316301035],
    [-6, 9.865876450376946e-10],
    [8.5, 1],
  ])('Φ(%d) is %d to 1e-9', (z, expected) => {
    expect(Math.abs(standardNormalCdf(z) - expected)).toBeLessThan(1e-9);
  });

  it('agrees with the integral of the density to 1e-13 everywhere, across the switch of method', () => {
    // |z| = 2.5 √2 ≈ 3.54 is where the series hands over to the continued fraction.
    const around = [-3.5355, -3.5356, 3.5355, 3.5356];
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ min: -9, max: 9, noNaN: true }), fc.constantFrom(...around)),
        (z) => {
          expect(Math.abs(standardNormalCdf(z) - integratedNormalCdf(z))).toBeLessThan(1e-13);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the small tail exact to its own size, where 1 − Φ would lose it', () => {
    // Φ(−7) = 1.279812543885835e-12; a sum that cancels would give 0 or a few 1e-16.
    expect(standardNormalCdf(-7) / 1.279812543885835e-12).toBeCloseTo(1, 9);
    expect(1 - standardNormalCdf(7)).toBeCloseTo(standardNormalCdf(-7), 15);
  });

  it('is symmetric and never falls as z grows', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -40, max: 40, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (z, dz) => {
          expect(standardNormalCdf(z) + standardNormalCdf(-z)).toBeCloseTo(1, 15);
          expect(standardNormalCdf(z + dz)).toBeGreaterThanOrEqual(standardNormalCdf(z));
        },
      ),
    );
  });

  it.each([
    [Number.NEGATIVE_INFINITY, 0],
    [-40, 0],
    [40, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('gives %d its limit %d', (z, limit) => {
    expect(standardNormalCdf(z)).toBe(limit);
  });

  it('gives NaN for NaN', () => {
    expect(standardNormalCdf(Number.NaN)).toBeNaN();
  });
});
