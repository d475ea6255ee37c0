// How soon the first screen is ready, as a ratio to a blank page served the same way and,
// for the two cold launches, to the app's static twin (the same page without its scripts,
// the floor for this page's own layout and fonts): a first launch (consent screen), a cold
// agreed launch (calculator) and a second launch with the service worker installed;
// unthrottled and at 4× CPU throttle. Ready is the first frame in which the first screen's
// button is visible. Rounds are interleaved: within a round the pages take turns, so a busy
// machine slows them all, and each figure is a ratio within a round. Figures only.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { percentile, ratioCell, roundRatios, turnOrder } from './stats.mjs';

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

// Each scenario's pages: the blank page, the app, and for the two cold launches the app's
// static twin (its page without scripts, showing the same screen; pages.mjs). Pages other
// than the blank one are opened as the app is, on a profile prepared the same way.
const scenarios = [
  {
    name: 'first launch (consent)',
    open: coldOpen,
    ready: '[data-testid="consent-accept"]',
    twin: 'bench-twin-consent.html',
  },
  {
    name: 'agreed launch, cold',
    open: agreedOpen,
    ready: '[data-testid="key-7"]',
    twin: 'bench-twin-agreed.html',
  },
  { name: 'second launch (SW)', open: secondOpen, ready: '[data-testid="key-7"]' },
];

export async function benchLaunch(browser, url) {
  const blankUrl = `${url}bench-blank.html`;
  const times = await interleavedLaunches(
    browser,
    scenarios.map((scenario) => ({
      ...scenario,
      pages: {
        blank: { url: blankUrl, ready: 'p', isBlank: true },
        app: { url, ready: scenario.ready },
        ...(scenario.twin && { twin: { url: `${url}${scenario.twin}`, ready: scenario.ready } }),
      },
    })),
    blankUrl,
  );
  const cell = (key, of, by) =>
    `${ratioCell(roundRatios(times.get(`${key}|${of}`), times.get(`${key}|${by}`)))} ${median(times.get(`${key}|${of}`))}/${median(times.get(`${key}|${by}`))} ms`;
  const table = (title, rows) => {
    console.log(`\n${title}`);
    console.log(`  ${''.padEnd(26)} ${throttles.map((r) => throttleName(r).padEnd(36)).join('')}`);
    for (const [name, scenario, of, by] of rows) {
      const cells = throttles.map((rate) => cell(`${scenario}|${rate}`, of, by).padEnd(36));
      console.log(`  ${name.padEnd(26)} ${cells.join('')}`);
    }
  };
  const ratioNote = `${rounds} interleaved rounds; median ratio of a round (p10–p90)`;
  table(
    `First screen ready ÷ blank page (${ratioNote}, median ms of each)`,
    scenarios.flatMap(({ name, twin }) => [
      [name, name, 'app', 'blank'],
      ...(twin ? [[`  its static twin`, name, 'twin', 'blank']] : []),
    ]),
  );
  table(
    `First screen ready ÷ its static twin, the same page without scripts (${ratioNote}, median ms of each)`,
    scenarios.filter(({ twin }) => twin).map(({ name }) => [name, name, 'app', 'twin']),
  );
}

/**
 * Times of each page of each scenario at each throttle, by "scenario|rate|page", one per
 * round: within a round the pages of a scenario take turns, so a busy machine slows all.
 */
export async function interleavedLaunches(browser, launches, blankUrl) {
  const times = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const rate of throttles) {
      for (const { name, open, pages } of launches) {
        for (const page of turnOrder(Object.keys(pages), round)) {
          // A page of another origin seeds its store from a blank page of its own.
          const { url, ready, isBlank = false, seedUrl = blankUrl } = pages[page];
          push(
            times,
            `${name}|${rate}|${page}`,
            await open(browser, url, seedUrl, ready, rate, isBlank),
          );
        }
      }
    }
  }
  return times;
}

function throttleName(rate) {
  return rate === 1 ? 'unthrottled' : `${rate}× CPU throttle`;
}

function median(values) {
  return percentile(values, 50).toFixed(0);
}

/** A fresh profile opening the page for the first time. */
export async function coldOpen(browser, url, _blankUrl, ready, rate) {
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
export async function agreedOpen(browser, url, blankUrl, ready, rate, isBlank) {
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
