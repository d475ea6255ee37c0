import type { Locator, Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { acceptConsent, expect, launchUnderServiceWorker, test } from './fixtures';

const bundle = /\/assets\/index-[^/]+\.js$/;

/** The page's own screen for a start-up that did not finish. */
class StartFailure {
  readonly message: Locator;
  readonly reload: Locator;

  constructor(page: Page) {
    this.message = page.getByRole('alert').getByText('Numoria 未能启动，请重新加载。');
    this.reload = page.getByRole('link', { name: '重新加载' });
  }
}

/** Resolves once the app has started: it has taken over the input that the page held. */
async function started(page: Page) {
  await page.waitForFunction(() => window.numoriaHeldInput === undefined);
}

/** Holds back what a start-up waits for until the returned call lets it through. */
type Hold = (page: Page) => Promise<() => Promise<void>>;

/** The app's code: its request neither completes nor fails until let through. */
const holdCode: Hold = async (page) => {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(bundle, async (route) => {
    await gate;
    await route.continue();
  });
  return async () => release();
};

/** The origin's private storage: asking for it settles only when let through. */
const holdStorage: Hold = async (page) => {
  await page.addInitScript(() => {
    const getDirectory = StorageManager.prototype.getDirectory;
    Object.defineProperty(StorageManager.prototype, 'getDirectory', {
      value(this: StorageManager) {
        return new Promise((resolve) => {
          (window as unknown as { openStorage: () => void }).openStorage = () =>
            resolve(getDirectory.call(this));
        });
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { openStorage: () => void }).openStorage());
};

test.describe('a start-up that does not finish', () => {
  for (const { what, hold, waitsFor, after } of [
    { what: 'the store never opens', hold: holdStorage, waitsFor: 4000, after: 'load' },
    { what: 'the code never arrives', hold: holdCode, waitsFor: 10_000, after: 'commit' },
  ] as const) {
    test(`says so when ${what}, and gives way to the app if it starts after all`, async ({
      page,
    }) => {
      await acceptConsent(page);
      const release = await hold(page);
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
      await page.goto('/', { waitUntil: after });
      const calculator = new CalculatorScreen(page);
      const failure = new StartFailure(page);
      await expect(calculator.key('7')).toBeVisible();
      await page.keyboard.type('12');
      await calculator.key('+').click();

      // The wait counts from the page's load, or from its start while the code is missing.
      await page.clock.runFor(waitsFor - 1);
      await expect(failure.message).toBeHidden();
      await page.clock.runFor(1);
      await expect(failure.message).toBeVisible();
      await expect(failure.reload).toBeVisible();
      await expect(calculator.value).toBeHidden();
      // What was held is dropped: a failure screen took its place.
      await page.keyboard.type('3');

      await page.clock.resume();
      await release();
      await expect(calculator.value).toHaveText('0');
      await expect(failure.message).toBeHidden();
      await started(page);
      await page.keyboard.type('4+5=');
      await calculator.shows('9', '4 + 5', 'AC');
    });
  }

  test('a bundle that fails to load says so at once, and the link reloads into the app', async ({
    page,
  }) => {
    await page.route(bundle, (route) => route.abort());
    // With the page's time standing still, nothing but the failed load can show it.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/', { waitUntil: 'commit' });
    const failure = new StartFailure(page);
    await expect(failure.message).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: '同意' })).toBeHidden();

    await page.clock.resume();
    await page.unroute(bundle);
    await failure.reload.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(failure.message).toBeHidden();
  });

  test('a start-up that throws says so at once, and logs why', async ({ page, consoleLines }) => {
    await acceptConsent(page);
    // Hydration gives each pre-rendered element its handlers: refuse those of the app's root.
    await page.addInitScript(() => {
      const listen = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (this: EventTarget, ...args) {
        if (this instanceof Element && this.closest('#app')) throw new Error('No handlers here');
        return listen.apply(this, args);
      } as typeof listen;
    });
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto('/');
    const failure = new StartFailure(page);
    // Start-up still waits a turn of the event loop before it reads the store.
    expect(await runUntil(page, () => failure.message.isVisible())).toBeLessThan(1000);
    expect(consoleLines).toContainEqual(expect.stringMatching(/^error: .*No handlers here/));
  });

  test('a start-up that finishes never shows it', async ({ page }) => {
    await acceptConsent(page);
    await page.clock.install();
    await page.goto('/');
    await started(page);
    await page.clock.runFor(15_000);
    const calculator = new CalculatorScreen(page);
    await page.keyboard.type('6*7=');
    await calculator.shows('42', '6 × 7', 'AC');
    await expect(new StartFailure(page).message).toBeHidden();
  });
});

test.describe('offline with a precached file lost', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const { lost, file, offline } of [
    {
      lost: 'the app’s code',
      file: bundle,
      offline: async (page: Page) => {
        await page.reload({ waitUntil: 'commit' });
        const failure = new StartFailure(page);
        await expect(failure.message).toBeVisible({ timeout: 5000 });
        return failure.reload;
      },
    },
    {
      lost: 'the page',
      file: /^\/index\.html$/,
      // Nothing of the app's can run: the browser says that it is offline.
      offline: async (page: Page) => {
        await expect(page.reload()).rejects.toThrow(/net::ERR_/);
        return null;
      },
    },
  ]) {
    test(`without ${lost} it fails, and one launch online puts it back for good`, async ({
      page,
      context,
    }) => {
      await launchInstalled(page);
      const url = await removeFromPrecache(page, file);

      await context.setOffline(true);
      const reload = await offline(page);
      await context.setOffline(false);
      if (reload) await reload.click();
      else await page.goto('/');
      await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
      await started(page);
      await expect.poll(() => precached(page, url)).toBe(true);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('tablist')).toBeVisible();
      await expect(new StartFailure(page).message).toBeHidden();
    });
  }
});

/** Runs the page's timers a little at a time until `condition` holds; gives the time run. */
async function runUntil(page: Page, condition: () => Promise<boolean>): Promise<number> {
  let ran = 0;
  await expect
    .poll(
      async () => {
        if (await condition()) return true;
        await page.clock.runFor(10);
        ran += 10;
        return false;
      },
      { intervals: [10], timeout: 10_000 },
    )
    .toBe(true);
  return ran;
}

/** A launch with the service worker installed and in control, as every launch after the first. */
async function launchInstalled(page: Page): Promise<void> {
  await launchUnderServiceWorker(page, '/');
  await started(page);
}

/** Deletes the precached copy of the one file whose address matches; gives that address. */
async function removeFromPrecache(page: Page, file: RegExp): Promise<string> {
  const removed = await page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    const gone: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!pattern.test(new URL(request.url).pathname)) continue;
        await cache.delete(request);
        gone.push(request.url);
      }
    }
    return gone;
  }, file.source);
  expect(removed).toHaveLength(1);
  return removed[0] ?? '';
}

async function precached(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (address) => Boolean(await caches.match(address)), url);
}
