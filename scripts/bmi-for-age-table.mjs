// Writes the app's BMI-for-age table (src/app/bmi/bmi-for-age.json) from the CDC's data file
// (data/cdc-bmi-for-age.csv): only the columns that the percentile needs, every row, in order.
// Run it with `node scripts/bmi-for-age-table.mjs` after the data file changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const csvFile = new URL('../data/cdc-bmi-for-age.csv', import.meta.url);
const jsonFile = new URL('../src/app/bmi/bmi-for-age.json', import.meta.url);

const columns = ['Sex', 'Agemos', 'L', 'M', 'S'];

/** The table that the app ships, from the text of the CSV file. */
export function compactBmiForAge(csv) {
  const [header = '', ...lines] = csv.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  const names = header.split(',').map((name) => name.trim());
  const indices = columns.map((name) => {
    const index = names.indexOf(name);
    if (index < 0) throw new Error(`The data file has no column ${name}`);
    return index;
  });
  const rows = lines.map((line, at) => {
    const cells = line.split(',');
    return indices.map((index) => {
      const value = Number(cells[index]);
      if (cells[index] === undefined || !Number.isFinite(value)) {
        throw new Error(`Row ${at + 2} of the data file has no number in column ${names[index]}`);
      }
      return value;
    });
  });
  return {
    source:
      'National Center for Health Statistics, CDC growth charts (2000), BMI-for-age (CDC 2000 儿童青少年 BMI 百分位)',
    licence: 'Public domain: a work of the United States government',
    columns,
    rows,
  };
}

/** The file's text, one row to a line, laid out as the formatter lays out JSON. */
export function bmiForAgeJson(table) {
  const rows = table.rows.map((row) => `    [${row.join(', ')}]`).join(',\n');
  return [
    '{',
    `  "source": ${JSON.stringify(table.source)},`,
    `  "licence": ${JSON.stringify(table.licence)},`,
    `  "columns": [${table.columns.map((name) => JSON.stringify(name)).join(', ')}],`,
    '  "rows": [',
    rows,
    '  ]',
    '}',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = compactBmiForAge(readFileSync(csvFile, 'utf8'));
  writeFileSync(jsonFile, bmiForAgeJson(table));
  console.log(`${fileURLToPath(jsonFile)}: ${table.rows.length} rows`);
}
