// Prints the app's performance figures: what it ships, how soon its first screen is ready
// against a blank page and against the same page without scripts, how soon a key reaches the
// screen against a minimal page and against the app's screen with a plain key script, and the
// engine's throughput, where those benchmarks exist. Figures only; nothing passes or fails.
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { benchPages } from './bench/pages.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveBuild } from './serve-build.mjs';

const outDir = 'dist-bench';

async function main() {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await reportBundle();

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nNo Chromium found (set CHROMIUM_PATH or CHROME_PATH): browser figures skipped.');
  } else {
    const builtHtml = await readFile(join(outDir, 'index.html'), 'utf8');
    for (const [name, content] of Object.entries(benchPages(builtHtml))) {
      await writeFile(join(outDir, name), content);
    }
    const server = await serveBuild(outDir);
    const { url } = server;
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      for (const [file, name] of [
        ['launch.mjs', 'benchLaunch'],
        ['keys.mjs', 'benchKeys'],
        ['history.mjs', 'benchHistory'],
      ]) {
        const module = new URL(`./bench/${file}`, import.meta.url);
        if (existsSync(module))
          await (await import(module.href))[name](browser, url, executablePath);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  }

  const engine = new URL('./bench/engine.mjs', import.meta.url);
  if (existsSync(engine)) await (await import(engine.href)).benchEngine();
}

async function reportBundle() {
  const kb = (n) => `${(n / 1024).toFixed(2).padStart(8)} KB`;
  const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
  const rows = [];
  for (const name of await readdir(join(outDir, 'assets'))) {
    if (name.endsWith('.js'))
      rows.push([`assets/${name}`, await readFile(join(outDir, 'assets', name))]);
  }
  // Only a build whose service worker registers through the plugin's own script has it.
  const registerScript = join(outDir, 'registerSW.js');
  if (existsSync(registerScript)) rows.push(['registerSW.js', await readFile(registerScript)]);
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const boot = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  rows.push(['boot script (inlined in index.html)', Buffer.from(boot)]);

  console.log('\nShipped files');
  for (const [name, bytes] of rows) {
    console.log(`  ${name.padEnd(34)} ${kb(bytes.length)} raw ${kb(gzip(bytes))} gzip`);
  }
  const raw = rows.reduce((sum, [, bytes]) => sum + bytes.length, 0);
  const zipped = rows.reduce((sum, [, bytes]) => sum + gzip(bytes), 0);
  console.log(`  ${'all script of the page'.padEnd(34)} ${kb(raw)} raw ${kb(zipped)} gzip`);
  console.log(
    `  ${'index.html (both first screens)'.padEnd(34)} ${kb(Buffer.byteLength(html))} raw ${kb(gzip(Buffer.from(html)))} gzip`,
  );
  console.log(
    `  ${'  of it the inlined stylesheet'.padEnd(34)} ${kb(Buffer.byteLength(style))} raw ${kb(gzip(Buffer.from(style)))} gzip`,
  );
  const sw = join(outDir, 'sw.js');
  if (existsSync(sw)) {
    console.log(`  (service worker sw.js: ${kb((await stat(sw)).size)} raw, loaded after start)`);
  }
}

await main();
