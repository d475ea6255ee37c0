// Keypad figures in headless Chromium: how long a hardware key takes to reach the screen, and
// which components render for each kind of key. Figures only; nothing passes or fails.
//
// Latency runs on the shipped build: for every key, from the keydown's time stamp to the end
// of the app's work (handler and render), to the next frame, and to the task after that
// frame's paint; Event Timing entries (which the browser only reports from 16 ms up) are
// counted beside. Render counts need a probe, so they run on a second build that loads
// render-probe.ts ahead of the app, unminified so that components keep their names.
import { build, preview } from 'vite';

const probeOutDir = 'dist-bench-probe';
const keyCount = Number(process.env.BENCH_KEYS ?? 400);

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

export async function benchKeys(browser, url) {
  const latency = await measureLatency(browser, url);
  report(latency);
  await reportRenders(browser);
}

function keySequence(count) {
  const keys = [];
  for (let i = 0; keys.length < count; i++) {
    for (const key of phrases[i % phrases.length]) keys.push(key === '⌫' ? 'Backspace' : key);
  }
  return keys.slice(0, count);
}

async function openCalculator(browser, url) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: '同意' }).click();
  const view = page.getByRole('group', { name: '计算器' });
  await view.focus();
  return { context, page };
}

async function measureLatency(browser, url) {
  const { context, page } = await openCalculator(browser, url);
  await page.evaluate(() => {
    const bench = { samples: [], eventTiming: [], pending: null };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') bench.eventTiming.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    // On the view itself, registered after the app's own handler: it runs once that handler
    // and the render it scheduled (a microtask, run as the handler returns) are done.
    let queued = 0;
    window.addEventListener(
      'keydown',
      (event) => {
        queued = performance.now() - event.timeStamp;
      },
      true,
    );
    const view = document.querySelector('[role="group"][aria-label="计算器"]');
    view.addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      const sample = { queued, work: performance.now() - start };
      bench.pending = new Promise((resolve) => {
        requestAnimationFrame(() => {
          sample.frame = performance.now() - start;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            sample.paint = performance.now() - start;
            bench.samples.push(sample);
            resolve();
          };
          channel.port2.postMessage(0);
        });
      });
    });
  });
  for (const key of keySequence(keyCount)) {
    await page.keyboard.press(key);
    await page.evaluate(() => window.__bench.pending);
  }
  const result = await page.evaluate(() => window.__bench);
  await context.close();
  return result;
}

function report({ samples, eventTiming }) {
  const column = (name) => samples.map((sample) => sample[name]);
  console.log(`\nHardware key to screen (${samples.length} keys, headless Chromium)`);
  console.log('                              median      p95      max');
  for (const [label, name] of [
    ['keydown → handler starts', 'queued'],
    ['keydown → work done', 'work'],
    ['keydown → next frame', 'frame'],
    ['keydown → after that paint', 'paint'],
  ]) {
    const values = column(name);
    console.log(
      `  ${label.padEnd(26)} ${ms(percentile(values, 50))} ${ms(percentile(values, 95))} ${ms(Math.max(...values))}`,
    );
  }
  const slow = eventTiming.length;
  console.log(
    `  Event Timing: ${slow} of ${samples.length} keydowns reported at 16 ms or more` +
      (slow ? ` (longest ${Math.max(...eventTiming).toFixed(0)} ms)` : ''),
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
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: probeOutDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  try {
    const url = server.resolvedUrls?.local[0] ?? '';
    const { context, page } = await openCalculator(browser, url);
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

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function ms(value) {
  return `${value.toFixed(1).padStart(6)} ms`;
}
