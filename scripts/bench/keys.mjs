// Keypad figures in headless Chromium: how long a hardware key takes to reach the screen,
// beside a minimal page whose key handler changes one text node and the twin keys page (the
// calculator's pre-rendered screen whose plain script makes a key's visible changes: the
// value, the expression and the pressed key; pages.mjs), and which components render for
// each kind of key. Figures only; nothing passes or fails.
//
// Latency is the Event Timing duration of each keydown (from the key's time stamp to the
// next paint after its handlers), read from a trace, where it is neither rounded nor cut off
// below 16 ms as the web API does. Numoria and the two pages, each in a browser of its own,
// take turns in blocks of keys, unthrottled and at 4× CPU throttle. Render counts need
// a probe, so they run on a second build that loads render-probe.ts ahead of the app,
// unminified so that components keep their names.
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs } from '../chromium.mjs';
import { serveBuild } from '../serve-build.mjs';
import { percentile, ratioCell, roundRatios, turnOrder } from './stats.mjs';

const probeOutDir = 'dist-bench-probe';
const blocks = Number(process.env.BENCH_KEY_BLOCKS ?? 8);
const keysPerBlock = Number(process.env.BENCH_KEYS_PER_BLOCK ?? 30);

// Typing, operators, equals, percent, backspace, both clears, key-repeat at the digit limit.
const phrases = [
  '12+3*2==',
  '1234.5/7=',
  '200+10%=',
  '98765⌫⌫4*3=',
  'c',
  '0.25-1=',
  '7777777777777c',
];

export async function benchKeys(browser, url, executablePath) {
  const keys = keySequence(blocks * keysPerBlock);
  const targets = {
    Numoria: (b, rate) => openCalculator(b, url, rate),
    'minimal keys page': (b, rate) => openMinimal(b, `${url}bench-keys.html`, rate),
    'twin keys page': (b, rate) => openTwinKeys(b, `${url}bench-twin-keys.html`, rate),
  };
  const names = Object.keys(targets);
  for (const rate of [1, 4]) {
    const browsers = {};
    const pages = {};
    const results = Object.fromEntries(names.map((name) => [name, []]));
    try {
      for (const name of names) {
        browsers[name] = await chromium.launch({ executablePath, args: chromiumArgs });
        pages[name] = await targets[name](browsers[name], rate);
      }
      for (let block = 0; block < blocks; block++) {
        const slice = keys.slice(block * keysPerBlock, (block + 1) * keysPerBlock);
        for (const name of turnOrder(names, block)) {
          results[name].push(await traceKeys(browsers[name], pages[name], slice));
        }
      }
    } finally {
      for (const b of Object.values(browsers)) await b.close();
    }
    report(rate, results);
  }
  await reportRenders(browser);
}

function keySequence(count) {
  const keys = [];
  for (let i = 0; keys.length < count; i++) {
    for (const key of phrases[i % phrases.length]) keys.push(key === '⌫' ? 'Backspace' : key);
  }
  return keys.slice(0, count);
}

async function openCalculator(browser, url, rate = 1) {
  const page = await openPage(browser, url, rate);
  // Accepted from the keyboard, as the minimal page is focused: a mouse resting over either
  // page would add a hover hit test to each frame after a layout.
  await page.getByTestId('consent-accept').press('Enter');
  await page.getByRole('group', { name: '计算器' }).focus();
  return page;
}

/** The twin keys page, focused as the calculator is; its script is checked to answer keys. */
async function openTwinKeys(browser, url, rate) {
  const page = await openPage(browser, url, rate);
  await page.getByRole('group', { name: '计算器' }).focus();
  await page.keyboard.press('7');
  await page.getByTestId('calc-value').filter({ hasText: /^7$/ }).waitFor();
  await page.keyboard.press('Escape');
  return page;
}

async function openMinimal(browser, url, rate) {
  const page = await openPage(browser, url, rate);
  await page.locator('#out').focus();
  return page;
}

async function openPage(browser, url, rate) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(url);
  return page;
}

/** The keydown durations of the keys, pressed one at a time at varying points of a frame. */
async function traceKeys(browser, page, keys) {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.evaluate(
      (pause) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, pause))),
        ),
      (i * 7) % 17,
    );
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  return events
    .filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'keydown')
    .map((e) => e.args.data.duration);
}

/** Prints each page's p50 and p95 over all its keys, and Numoria's within a block. */
function report(rate, blocksOf) {
  const throttle = rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`;
  const all = Object.fromEntries(Object.entries(blocksOf).map(([name, b]) => [name, b.flat()]));
  const floors = { minimal: all['minimal keys page'], twin: all['twin keys page'] };
  console.log(
    `\nKey → next paint: Event Timing keydown duration in a trace (${throttle}; ${floors.minimal.length} keys each, in ${blocks} blocks)`,
  );
  console.log(`  ${''.padEnd(26)}      p50        p95   ÷ minimal page   ÷ twin keys page`);
  const ratio = (durations, floor) =>
    `${(percentile(durations, 50) / percentile(floor, 50)).toFixed(2)}× / ${(percentile(durations, 95) / percentile(floor, 95)).toFixed(2)}×`;
  for (const [name, durations] of Object.entries(all)) {
    const [p50, p95] = [percentile(durations, 50), percentile(durations, 95)];
    const ratios = `${ratio(durations, floors.minimal).padEnd(16)} ${ratio(durations, floors.twin)}`;
    console.log(`  ${name.padEnd(26)} ${ms(p50)} ${ms(p95)}   ${ratios}`);
  }
  // The spread: the same ratios within each block, where the pages took turns.
  const perBlock = (p, floor) =>
    ratioCell(
      roundRatios(
        blocksOf.Numoria.map((keys) => percentile(keys, p)),
        blocksOf[floor].map((keys) => percentile(keys, p)),
      ),
    );
  console.log(
    `  Numoria within a block, median (p10–p90): p50 ÷ twin keys page ${perBlock(50, 'twin keys page')}, p95 ÷ minimal page ${perBlock(95, 'minimal keys page')}`,
  );
}

/** Loads the render probe before the app's own module, so it sees the very first render. */
function renderProbe() {
  return {
    name: 'numoria-bench-render-probe',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'script',
          attrs: { type: 'module', src: '/scripts/bench/render-probe.ts' },
          injectTo: 'head',
        },
      ],
    },
  };
}

async function reportRenders(browser) {
  await build({
    logLevel: 'warn',
    plugins: [renderProbe()],
    build: { outDir: probeOutDir, emptyOutDir: true, minify: false },
  });
  const server = await serveBuild(probeOutDir);
  try {
    const { url } = server;
    const page = await openCalculator(browser, url);
    const context = page.context();
    if (!(await page.evaluate(() => Boolean(window.__numoriaRenders)))) {
      console.log('\nRender probe missing from the bench build: render counts skipped.');
      return;
    }
    console.log('\nComponents rendered per key (mean over each kind of key)');
    const kinds = [
      ['digit', ['5', '8', '3', '1', '9', '2']],
      ['operator + - × ÷', ['+', '4', '-', '6', '*', '7', '/']],
      ['equals', ['=', '=']],
      ['clear key (label changes)', ['c', '1', 'c', '2']],
    ];
    for (const [kind, keys] of kinds) {
      const totals = {};
      let measured = 0;
      for (const key of keys) {
        const before = await page.evaluate(() => ({ ...window.__numoriaRenders }));
        await page.keyboard.press(key);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        const after = await page.evaluate(() => ({ ...window.__numoriaRenders }));
        if (!isKind(kind, key)) continue;
        measured++;
        for (const [name, count] of Object.entries(after)) {
          const delta = count - (before[name] ?? 0);
          if (delta) totals[name] = (totals[name] ?? 0) + delta;
        }
      }
      const parts = Object.entries(totals)
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => `${name} ${(count / measured).toFixed(1)}`);
      console.log(`  ${kind.padEnd(28)} ${parts.join(', ') || 'nothing'}`);
    }
    await context.close();
  } finally {
    await server.close();
  }
}

// The sequences above interleave keys of other kinds; only the named kind is counted.
function isKind(kind, key) {
  if (kind === 'digit') return /[0-9]/.test(key);
  if (kind === 'operator + - × ÷') return '+-*/'.includes(key);
  if (kind === 'equals') return key === '=';
  return key === 'c';
}

function ms(value) {
  return `${value.toFixed(1).padStart(6)} ms`;
}
