/**
 * Φ, the distribution function of the standard normal distribution, to about 1e-15 absolute:
 * Φ(z) = erfc(−z / √2) / 2, with the smaller tail always computed directly so that nothing
 * is lost to cancellation.
 */
export function standardNormalCdf(z: number): number {
  if (Number.isNaN(z)) return Number.NaN;
  const tail = erfc(Math.abs(z) * Math.SQRT1_2) / 2;
  return z < 0 ? tail : 1 - tail;
}

/** The complementary error function for x ≥ 0. */
function erfc(x: number): number {
  // Below 2.5 the series converges in a few dozen terms and the continued fraction slowly;
  // above it the other way round.
  return x < 2.5 ? 1 - erfSeries(x) : erfcContinuedFraction(x);
}

/** erf(x) = 2/√π · e^(−x²) · Σ 2ⁿ x^(2n+1) / (1·3·…·(2n+1)): every term is positive. */
function erfSeries(x: number): number {
  const twiceSquare = 2 * x * x;
  let term = x;
  let sum = x;
  for (let n = 1; term > sum * 1e-17; n++) {
    term *= twiceSquare / (2 * n + 1);
    sum += term;
  }
  return (2 / Math.sqrt(Math.PI)) * Math.exp(-x * x) * sum;
}

/**
 * erfc(x) = e^(−x²)/√π · 1 / (x + (1/2) / (x + (2/2) / (x + (3/2) / (x + …)))), by the
 * modified Lentz method.
 */
function erfcContinuedFraction(x: number): number {
  // e^(−x²) is below the smallest double from here on.
  if (x > 27.5) return 0;
  const tiny = 1e-300;
  let value = x;
  let c = x;
  let d = 0;
  for (let n = 1; n < 1000; n++) {
    const a = n / 2;
    d = x + a * d;
    d = d === 0 ? 1 / tiny : 1 / d;
    c = x + a / c;
    if (c === 0) c = tiny;
    const delta = c * d;
    value *= delta;
    if (Math.abs(delta - 1) < 1e-16) break;
  }
  return Math.exp(-x * x) / Math.sqrt(Math.PI) / value;
}
