// How soon the first screen is ready, as a ratio to a blank page served the same way, for a
// first launch (consent screen), a cold agreed launch (calculator) and a second launch with
// the service worker installed; unthrottled and at 4× CPU throttle. Ready is the first frame
// in which the first screen's button is visible. Rounds are interleaved: within a round the
// blank page and Numoria alternate, so a busy machine slows both. Figures only.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const rounds = Math.max(11, Number(process.env.BENCH_ROUNDS ?? 11));
const throttles = [1, 4];
const agreedStore = '{"isAgree":true}';
// The start-up hint's key, from the app's own definition of it.
const { startHintKey } = (
  await runnerImport(fileURLToPath(new URL('../../src/platform/start-hint.ts', import.meta.url)), {
    configFile: false,
    logLevel: 'error',
  })
).module;

const scenarios = [
  { name: 'first launch (consent)', ready: '[data-testid="consent-accept"]', open: coldOpen },
  { name: 'agreed launch, cold', ready: '[data-testid="key-7"]', open: agreedOpen },
  { name: 'second launch (SW)', ready: '[data-testid="key-7"]', open: secondOpen },
];

export async function benchLaunch(browser, url) {
  const blankUrl = `${url}bench-blank.html`;
  const ratios = new Map();
  const times = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const rate of throttles) {
      for (const scenario of scenarios) {
        const measure = {
          blank: () => scenario.open(browser, blankUrl, blankUrl, 'p', rate, true),
          app: () => scenario.open(browser, url, blankUrl, scenario.ready, rate, false),
        };
        const order = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
        const result = {};
        for (const which of order) result[which] = await measure[which]();
        const key = `${scenario.name}|${rate}`;
        push(ratios, key, result.app / result.blank);
        push(times, `${key}|app`, result.app);
        push(times, `${key}|blank`, result.blank);
      }
    }
  }

  console.log(
    `\nFirst screen ready ÷ blank page (${rounds} interleaved rounds; median ratio of a round, p90 ratio, median ms Numoria / blank)`,
  );
  console.log(
    `  ${''.padEnd(26)} ${throttles.map((r) => (r === 1 ? 'unthrottled' : `${r}× CPU throttle`).padEnd(34)).join('')}`,
  );
  for (const scenario of scenarios) {
    const cells = throttles.map((rate) => {
      const key = `${scenario.name}|${rate}`;
      const r = ratios.get(key);
      const cell = `${percentile(r, 50).toFixed(2)}× (p90 ${percentile(r, 90).toFixed(2)}) ${percentile(times.get(`${key}|app`), 50).toFixed(0)}/${percentile(times.get(`${key}|blank`), 50).toFixed(0)} ms`;
      return cell.padEnd(34);
    });
    console.log(`  ${scenario.name.padEnd(26)} ${cells.join('')}`);
  }
}

/** A fresh profile opening the page for the first time. */
async function coldOpen(browser, url, _blankUrl, ready, rate) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    return await timeReady(context, url, ready, rate);
  } finally {
    await context.close();
  }
}

/**
 * A fresh profile whose store holds the accepted flag, with the start-up hint that goes with
 * it; the store is written from the blank page, so none of the app's files are cached.
 */
async function agreedOpen(browser, url, blankUrl, ready, rate, isBlank) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    // The blank page's run stays cold: it has nothing to seed.
    if (!isBlank) {
      const page = await context.newPage();
      await page.goto(blankUrl);
      await page.evaluate(seedAgreed, { content: agreedStore, hintKey: startHintKey });
      await page.close();
    }
    return await timeReady(context, url, ready, rate);
  } finally {
    await context.close();
  }
}

/** The second launch: the first one accepted and let the service worker install. */
async function secondOpen(browser, url, _blankUrl, ready, rate, isBlank) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    if (!isBlank) {
      await page.getByTestId('consent-accept').click();
      await page.getByTestId('key-7').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await page.close();
    return await timeReady(context, url, ready, rate);
  } finally {
    await context.close();
  }
}

async function seedAgreed({ content, hintKey }) {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('numoria.gs', { create: true });
  const writable = await file.createWritable();
  await writable.write(content);
  await writable.close();
  localStorage.setItem(hintKey, 'true');
}

async function timeReady(context, url, ready, rate) {
  const page = await context.newPage();
  await page.addInitScript(watchReady, ready);
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(url);
  const time = await page.evaluate(() => window.__benchReady);
  await page.close();
  return time;
}

// Ready is the first frame in which the element is visible: the first contentful paint when
// it is there from the start, otherwise the start of the first frame that shows it.
function watchReady(selector) {
  const firstPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
  const shown = new Promise((resolve) => {
    const check = (time) => {
      const element = document.querySelector(selector);
      if (element?.checkVisibility({ visibilityProperty: true })) resolve(time);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  window.__benchReady = Promise.all([firstPaint, shown]).then(([paint, frame]) =>
    Math.max(paint, frame),
  );
}

function push(map, key, value) {
  map.set(key, [...(map.get(key) ?? []), value]);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
