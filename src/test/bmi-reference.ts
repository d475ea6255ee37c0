import { readFileSync } from 'node:fs';

/**
 * Independent references for the BMI's percentiles, to test the app's own against: the
 * normal distribution by numerical integration, and the CDC's data file read afresh.
 */

/** Φ(z) = 1/2 + ∫₀ᶻ φ(t) dt, by Simpson's rule on 2,000 intervals (error below 1e-14). */
export function integratedNormalCdf(z: number): number {
  const density = (t: number) => Math.exp((-t * t) / 2) / Math.sqrt(2 * Math.PI);
  const intervals = 2_000;
  const step = z / intervals;
  let sum = density(0) + density(z);
  for (let i = 1; i < intervals; i++) sum += (i % 2 === 1 ? 4 : 2) * density(i * step);
  return 0.5 + (sum * step) / 3;
}

/** One row of the CDC's file, by column name. */
export type CdcRow = Readonly<Record<string, number>>;

/** Every row of data/cdc-bmi-for-age.csv, with every column. */
export function readCdcRows(): CdcRow[] {
  const text = readFileSync(new URL('../../data/cdc-bmi-for-age.csv', import.meta.url), 'utf8');
  const [header = '', ...lines] = text.split('\n').filter((line) => line.trim() !== '');
  const names = header.split(',');
  return lines.map((line) => {
    const cells = line.split(',').map(Number);
    return Object.fromEntries(names.map((name, index) => [name, cells[index] ?? Number.NaN]));
  });
}

/** The percentile of a BMI for a sex (1, 2) and an age in whole years, worked out from the rows. */
export function referencePercentile(rows: CdcRow[], sex: number, age: number, bmi: number) {
  const { L, M, S } = referenceLms(rows, sex, age);
  const z = ((bmi / M) ** L - 1) / (L * S);
  return { z, percentile: 100 * integratedNormalCdf(z) };
}

/** The mean L, M and S of the two rows at the middle of the year of age. */
export function referenceLms(rows: CdcRow[], sex: number, age: number) {
  const at = (months: number) => {
    const row = rows.find((candidate) => candidate.Sex === sex && candidate.Agemos === months);
    if (!row) throw new Error(`No row for sex ${sex} at ${months} months`);
    return row;
  };
  const [first, second] = [at(12 * age + 5.5), at(12 * age + 6.5)];
  const mean = (name: string) => ((first[name] ?? Number.NaN) + (second[name] ?? Number.NaN)) / 2;
  return { L: mean('L'), M: mean('M'), S: mean('S') };
}
