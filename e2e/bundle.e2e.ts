import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { parse } from 'acorn';

// The build targets the browser baseline of the README, whose oldest members run ES2022 and
// nothing newer. Checked on the files the end-to-end server was built into.
const outDir = process.env.E2E_OUT_DIR ?? 'dist';
const ecmaVersion = 2022;

test('the built JavaScript uses no syntax newer than ES2022', async () => {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const modules = new Set(
    [...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((match) => match[1]),
  );
  const files = await javaScriptFiles(outDir);
  expect(files).toEqual(expect.arrayContaining(['sw.js', ...modules]));
  // The storage worker is bundled, and precached like the rest for the offline launch.
  const worker = files.find((file) => file.includes('opfs-write-worker'));
  expect(worker).toBeDefined();
  expect(await readFile(join(outDir, 'sw.js'), 'utf8')).toContain(`"${worker}"`);

  for (const file of files) {
    const code = await readFile(join(outDir, file), 'utf8');
    // The page's entry is a module; the workers are classic scripts.
    const sourceType = modules.has(file) ? 'module' : 'script';
    expect(() => parse(code, { ecmaVersion, sourceType }), file).not.toThrow();
  }
});

test('all the script of the page stays within 27 KB gzip', async () => {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(inline).toHaveLength(1);
  const assets = (await javaScriptFiles(join(outDir, 'assets'))).map((file) =>
    readFile(join(outDir, 'assets', file)),
  );
  const scripts = [
    ...(await Promise.all(assets)),
    ...inline.map((code) => Buffer.from(code ?? '')),
  ];
  const gzipped = scripts.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
  expect(gzipped).toBeLessThan(27 * 1024);
});

test('the check itself refuses syntax from after ES2022', () => {
  // A regular expression with the v flag (ES2024), and a class static block (ES2022).
  expect(() => parse('/[\\p{L}--[a-z]]/v;', { ecmaVersion })).toThrow(SyntaxError);
  expect(() => parse('class A { static {} }', { ecmaVersion })).not.toThrow();
});

async function javaScriptFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)))
    .sort();
}
