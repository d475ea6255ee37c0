// How fast the history panel opens with a full history (100 entries), at 4× CPU throttle in
// headless Chromium, beside a digit key at the same throttle: from the keydown to the frame
// that shows it (Event Timing), to the end of the app's work (handler and render), to the
// next animation frame and to the task after it. A panel that reaches the screen as fast as
// a digit key opens within the key's frame. The first frame shows the entries that fit the
// panel, and every opening waits for the whole list after it. Figures only; nothing passes
// or fails.

const trials = Number(process.env.BENCH_HISTORY_OPENS ?? 30);
const throttle = 4;
const entryCount = 100;

export async function benchHistory(browser, url) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
  });
  try {
    const page = await context.newPage();
    await seed(page, url);
    await page.goto(url);
    const view = page.getByRole('group', { name: '计算器' });
    const entries = page.getByTestId('history-entry');
    await view.focus();
    // Opened once unthrottled, so the stored entries have been read before measuring.
    await page.keyboard.press('Control+h');
    await entries.nth(entryCount - 1).waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'hidden' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate(installProbe);
    for (let i = 0; i < trials; i++) {
      await view.focus();
      await page.keyboard.press('c');
      await measure(page, () => page.keyboard.press('7'));
      await measure(page, () => page.keyboard.press('Control+h'));
      // The first frame shows the entries that fit; the rest must follow.
      await entries.nth(entryCount - 1).waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await entries.first().waitFor({ state: 'hidden' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Event Timing entries arrive after their frame; give the last ones time to come in.
    await page.waitForTimeout(500);
    report(await page.evaluate(() => window.__historyBench));
  } finally {
    await context.close();
  }
}

async function measure(page, press) {
  await page.evaluate(() => {
    window.__historyBench.armed = true;
  });
  await press();
  await page.evaluate(() => window.__historyBench.pending);
}

/** The consent flag and a full history, written before the app first runs. */
async function seed(page, url) {
  await page.goto(new URL('icon.svg', url).href);
  const entries = Array.from({ length: entryCount }, (_, i) => {
    const value = (1234567 + i) * (89 + i) + i;
    return {
      expression: `${(1234567 + i).toLocaleString('en-US')} × ${89 + i} + ${i}`,
      display: value.toLocaleString('en-US'),
      value: `${value}.0`,
    };
  });
  const files = {
    'numoria.gs': '{"isAgree":true}',
    'history.gs': JSON.stringify({ entries }),
  };
  await page.evaluate(async (contents) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, text] of Object.entries(contents)) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);
}

// Runs in the page. The first keydown after arming starts a sample (a Control key-down
// arms nothing, it only holds the modifier); a listener on the view, registered after the
// app's own, marks the end of the app's work, since the render follows the handler as a
// microtask; the sample ends in the task after the next frame.
function installProbe() {
  const bench = { samples: [], pending: Promise.resolve(), armed: false, presented: [] };
  window.__historyBench = bench;
  // The browser's own measure: from the keydown to the presentation of the next frame that
  // painted after its handlers (rounded to 8 ms; only entries of 16 ms or more are given).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') bench.presented.push([entry.startTime, entry.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  let sample;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!bench.armed || event.key === 'Control') return;
      bench.armed = false;
      const start = event.timeStamp;
      sample = { kind: event.ctrlKey ? 'open' : 'digit', start };
      const current = sample;
      bench.pending = new Promise((resolve) => {
        requestAnimationFrame(() => {
          current.frame = performance.now() - start;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            current.paint = performance.now() - start;
            current.entries = document.querySelectorAll(
              '.calc-history:not([hidden]) [data-testid="history-entry"]',
            ).length;
            bench.samples.push(current);
            resolve();
          };
          channel.port2.postMessage(0);
        });
      });
    },
    true,
  );
  document.querySelector('[role="group"][aria-label="计算器"]').addEventListener('keydown', () => {
    if (sample && sample.work === undefined) sample.work = performance.now() - sample.start;
  });
}

function report({ samples, presented }) {
  for (const sample of samples) {
    const entry = presented.find(([startTime]) => Math.abs(startTime - sample.start) < 1);
    // Not reported means under 16 ms: counted as one 60 Hz frame.
    sample.presented = entry ? entry[1] : 16;
  }
  const opens = samples.filter((sample) => sample.kind === 'open');
  const digits = samples.filter((sample) => sample.kind === 'digit');
  const firstFrame = percentile(
    opens.map((sample) => sample.entries),
    50,
  );
  console.log(
    `\nHistory panel with ${entryCount} entries, ${throttle}× CPU throttle (${opens.length} opens; ${firstFrame} entries in the first frame, all ${entryCount} after it)`,
  );
  console.log('                                   median      p95      max');
  const rows = [
    ['open: keydown → frame presented', opens, 'presented'],
    ['open: keydown → work done', opens, 'work'],
    ['open: keydown → next frame', opens, 'frame'],
    ['open: keydown → after that paint', opens, 'paint'],
    ['digit: keydown → frame presented', digits, 'presented'],
    ['digit: keydown → work done', digits, 'work'],
    ['digit: keydown → next frame', digits, 'frame'],
    ['digit: keydown → after that paint', digits, 'paint'],
  ];
  for (const [label, group, name] of rows) {
    const values = group.map((sample) => sample[name]);
    console.log(
      `  ${label.padEnd(33)} ${ms(percentile(values, 50))} ${ms(percentile(values, 95))} ${ms(Math.max(...values))}`,
    );
  }
  const ratio = (name) =>
    percentile(
      opens.map((sample) => sample[name]),
      50,
    ) /
    percentile(
      digits.map((sample) => sample[name]),
      50,
    );
  console.log(
    `  opening against a digit key: ${ratio('presented').toFixed(2)}× to the frame presented, ${ratio('work').toFixed(2)}× the work`,
  );
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function ms(value) {
  return `${value.toFixed(1).padStart(6)} ms`;
}
