// Prints the app's performance figures: what it ships, how fast its first screen paints
// against a blank page, and the engine and keypad figures where those benchmarks exist.
// Figures only; nothing here passes or fails.
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from './chromium.mjs';

const outDir = 'dist-bench';
const runs = Number(process.env.BENCH_RUNS ?? 15);

async function main() {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await reportBundle();

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nNo Chromium found (set CHROMIUM_PATH): browser figures skipped.');
  } else {
    await writeFile(
      join(outDir, 'bench-blank.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>.</p></body></html>',
    );
    const server = await preview({
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const url = server.resolvedUrls?.local[0] ?? '';
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      await reportFirstPaint(browser, url);
      for (const [file, name] of [
        ['keys.mjs', 'benchKeys'],
        ['history.mjs', 'benchHistory'],
      ]) {
        const module = new URL(`./bench/${file}`, import.meta.url);
        if (existsSync(module)) await (await import(module.href))[name](browser, url);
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
  const files = [];
  for (const name of await readdir(join(outDir, 'assets'))) {
    if (!/\.(js|css)$/.test(name)) continue;
    const bytes = await readFile(join(outDir, 'assets', name));
    files.push({ name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  console.log('\nShipped script and style (assets/)');
  const kb = (n) => `${(n / 1024).toFixed(2).padStart(8)} KB`;
  for (const file of files)
    console.log(`  ${file.name.padEnd(32)} ${kb(file.raw)} raw ${kb(file.gzip)} gzip`);
  for (const ext of ['js', 'css']) {
    const group = files.filter((file) => file.name.endsWith(`.${ext}`));
    const raw = group.reduce((sum, file) => sum + file.raw, 0);
    const gzip = group.reduce((sum, file) => sum + file.gzip, 0);
    console.log(`  ${`all .${ext}`.padEnd(32)} ${kb(raw)} raw ${kb(gzip)} gzip`);
  }
  const sw = join(outDir, 'sw.js');
  if (existsSync(sw))
    console.log(`  (service worker sw.js: ${kb((await stat(sw)).size)} raw, loaded after start)`);
}

/**
 * Median time from navigation start to the first contentful paint. Each run has a fresh
 * profile; with `secondLaunch` the page is opened once first, so the run measures a launch
 * that finds its stored files.
 */
async function firstPaint(browser, url, ready, secondLaunch = false) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    if (secondLaunch) {
      await page.goto(url);
      await page.locator(ready).first().waitFor();
      await page.waitForTimeout(200);
    }
    await page.goto(url);
    await page.locator(ready).first().waitFor();
    times.push(await page.evaluate(firstContentfulPaint));
    await context.close();
  }
  return median(times);
}

function firstContentfulPaint() {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

async function reportFirstPaint(browser, url) {
  const ready = '.consent-card, [role="tablist"]';
  const blank = await firstPaint(browser, `${url}bench-blank.html`, 'p');
  const first = await firstPaint(browser, url, ready);
  const second = await firstPaint(browser, url, ready, true);
  const row = (name, ms) =>
    `  ${name.padEnd(24)} ${ms.toFixed(1).padStart(7)} ms   (${(ms / blank).toFixed(2)}× the blank page)`;
  console.log(`\nFirst screen painted (median of ${runs}, fresh profile each)`);
  console.log(`  ${'blank page'.padEnd(24)} ${blank.toFixed(1).padStart(7)} ms`);
  console.log(row('Numoria, first launch', first));
  console.log(row('Numoria, second launch', second));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

await main();
