// The few statistics the benchmarks print, and the order in which interleaved targets take
// their turns.

/** The nearest-rank percentile: the smallest value with at least p % of them at or below it. */
export function percentile(values, p) {
  if (!values.length) throw new Error('No values to take a percentile of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Each round's `of` ÷ `by`, for two series measured in the same rounds. */
export function roundRatios(of, by) {
  if (of.length !== by.length) throw new Error('The two series come from different rounds');
  return of.map((value, round) => value / by[round]);
}

/** A ratio's median with its 10th to 90th percentile, as "1.04× (0.97–1.12)". */
export function ratioCell(ratios) {
  const [low, median, high] = [10, 50, 90].map((p) => percentile(ratios, p).toFixed(2));
  return `${median}× (${low}–${high})`;
}

/**
 * The order of the targets in a round: each takes every place in turn, and every other
 * cycle runs backwards, so that no target always follows the same one.
 */
export function turnOrder(names, round) {
  const shift = round % names.length;
  const order = [...names.slice(shift), ...names.slice(0, shift)];
  return Math.floor(round / names.length) % 2 ? order.reverse() : order;
}
