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
    // The page's entry and the chunks it loads later are modules; the workers are classic
    // scripts.
    const classic = file === 'sw.js' || file.startsWith('workbox-') || file === worker;
    const sourceType = classic ? 'script' : 'module';
    expect(() => parse(code, { ecmaVersion, sourceType }), file).not.toThrow();
  }
});

test('the script that the page starts with stays within 25 KB gzip; the rest is precached', async () => {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(inline).toHaveLength(1);
  const assets = (await javaScriptFiles(join(outDir, 'assets'))).map((file) => `assets/${file}`);
  // The page's module, what it preloads and what it imports, and the storage worker.
  const started = new Set(
    [
      ...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g),
      ...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g),
    ].map((match) => match[1] ?? ''),
  );
  for (const file of started) {
    const code = await readFile(join(outDir, file), 'utf8');
    for (const node of parse(code, { ecmaVersion, sourceType: 'module' }).body) {
      if (node.type === 'ImportDeclaration') {
        expect(started, `${file} imports ${node.source.value}`).toContain(
          join('assets', String(node.source.value)),
        );
      }
    }
  }
  for (const file of assets.filter((name) => name.includes('opfs-write-worker'))) started.add(file);
  const scripts = [
    ...(await Promise.all([...started].map((file) => readFile(join(outDir, file))))),
    ...inline.map((code) => Buffer.from(code ?? '')),
  ];
  const gzipped = scripts.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
  expect(gzipped).toBeLessThan(25 * 1024);

  // The scripts loaded later, when first needed, are there offline too.
  const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
  for (const file of assets.filter((name) => !started.has(name))) {
    expect(worker, file).toContain(`"${file}"`);
  }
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
