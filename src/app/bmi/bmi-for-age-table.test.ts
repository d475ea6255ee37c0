import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bmiForAgeJson, compactBmiForAge } from '../../../scripts/bmi-for-age-table.mjs';
import shipped from './bmi-for-age.json';

const csv = readFileSync(new URL('../../../data/cdc-bmi-for-age.csv', import.meta.url), 'utf8');

describe('the BMI-for-age table that the app ships', () => {
  it('is the one made from the CDC data file, in the layout the script writes', () => {
    const made = compactBmiForAge(csv);
    expect(shipped).toEqual(made);
    const text = readFileSync(new URL('./bmi-for-age.json', import.meta.url), 'utf8');
    expect(text).toBe(bmiForAgeJson(made));
  });

  it('holds every month from 24.5 to 240.5 for both sexes, with L, M and S only', () => {
    expect(shipped.columns).toEqual(['Sex', 'Agemos', 'L', 'M', 'S']);
    for (const sex of [1, 2]) {
      const months = shipped.rows.filter((row) => row[0] === sex).map((row) => row[1]);
      expect(months).toEqual(Array.from({ length: 217 }, (_, i) => 24.5 + i));
    }
    for (const row of shipped.rows) {
      expect(row).toHaveLength(5);
      // L is never 0, which the z-score divides by; M and S are positive.
      expect(row[2]).not.toBe(0);
      expect(row[3]).toBeGreaterThan(0);
      expect(row[4]).toBeGreaterThan(0);
    }
  });

  it('names its source and licence', () => {
    expect(shipped.source).toContain('CDC 2000 儿童青少年 BMI 百分位');
    expect(shipped.licence).toMatch(/public domain/i);
  });

  it.each([
    ['a missing column', 'Sex,Agemos,L,M\n1,24.5,1,2\n', /no column S/],
    ['a cell that is not a number', 'Sex,Agemos,L,M,S\n1,24.5,1,x,3\n', /Row 2 .* column M/],
    ['a short row', 'Sex,Agemos,L,M,S\n1,24.5,1,2\n', /Row 2 .* column S/],
  ])('is not made from a file with %s', (_, text, message) => {
    expect(() => compactBmiForAge(text)).toThrow(message);
  });

  it('reads old-style carriage returns as line ends', () => {
    const lines = csv.split('\n').slice(0, 3);
    expect(compactBmiForAge(lines.join('\r')).rows).toEqual(shipped.rows.slice(0, 2));
  });
});
