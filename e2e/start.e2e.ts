import type { Page } from '@playwright/test';
import { startHintKey as hintKey } from '../src/platform/start-hint';
import { CalculatorScreen } from './calculator-page';
import { acceptConsent, dataFile, expect, readStoreFile, seedStore, test } from './fixtures';

const agreed = '{"isAgree":true}';
const consentHeading = { name: '用户协议和隐私政策' } as const;

type FirstScreen = 'consent' | 'agreed';

/** Opens the app on the given first screen: a first launch, or one after accepting. */
async function launch(page: Page, screen: FirstScreen, address = '/') {
  if (screen === 'agreed') await acceptConsent(page);
  // From another document, so that a fragment of the address is a launch and not a step.
  await page.goto('/icon.svg');
  await page.goto(address);
}

/**
 * Holds the app's module until the returned function is called, so that the test can act on
 * the pre-rendered screen before the app has started. The boot script is not held.
 */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Resolves once the app has started: it has taken over the input that the page held. */
async function started(page: Page) {
  await page.waitForFunction(() => window.numoriaHeldInput === undefined);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

test.describe('the pre-rendered first screen', () => {
  test('shows the consent screen with scripts off', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', consentHeading)).toBeVisible();
    await expect(page.getByTestId('consent-accept')).toHaveText('同意');
    await expect(page.getByRole('tab', { name: '计算器' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByTestId('calc-value')).toBeHidden();
    await context.close();
  });

  test('after acceptance shows the calculator before the app has started', async ({ page }) => {
    await acceptConsent(page);
    await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const calculator = new CalculatorScreen(page);
    await expect(calculator.value).toHaveText('0');
    await expect(calculator.key('7')).toBeVisible();
    await expect(calculator.key('7')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await expect(calculator.value).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(page.getByRole('heading', consentHeading)).toBeHidden();
  });

  test('no frame is painted before the whole screen is parsed, however long the parser waits', async ({
    page,
  }) => {
    // A slow script half-way through the screen stands for a parser that yields on a busy
    // phone: without the page's render block, Chromium paints the screen's first half.
    await page.route('/', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        '<div class="tab-bar"',
        '<script src="/parser-pause.js"></script>$&',
      );
      await route.fulfill({ response, body });
    });
    await page.route('/parser-pause.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        document.documentElement.dataset.firstFrame = document.querySelector('.tab-bar')
          ? 'whole'
          : 'partial';
      });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-first-frame', 'whole');
  });

  // Start-up drops the other screen's tree; on the agreed screen it drops the BMI tab's
  // screen too unless the address names that tab, which it then selects, and it changes
  // nothing else, the calculator's hidden history panel joining later aside.
  const selectBmi = ['#tab-0 @aria-selected', '#tab-0 @tabindex', '#tab-1 @aria-selected']
    .concat(['#tab-1 @tabindex', '#tab-panel-0 @hidden', '#tab-panel-1 @hidden'])
    .sort();
  for (const { screen, address, changes } of [
    { screen: 'consent', address: '/', changes: ['#app -[data-first-screen=agreed]'] },
    {
      screen: 'agreed',
      address: '/',
      changes: [
        '#app -[data-first-screen=consent]',
        '#tab-panel-1 -div.input-page-frame',
        'div.calculator-view +#calc-history',
      ],
    },
    {
      screen: 'agreed',
      address: '/#bmi',
      changes: [
        '#app -[data-first-screen=consent]',
        ...selectBmi,
        'div.calculator-view +#calc-history',
      ],
    },
  ] as const) {
    test(`${screen} at ${address}: hydration keeps every pre-rendered element and nothing shifts`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const record = {
          mutations: [] as string[],
          shift: 0,
          shifted: [] as string[],
          kept: [] as Element[],
        };
        (window as unknown as { startRecord: typeof record }).startRecord = record;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const shift = entry as unknown as {
              value: number;
              sources: {
                node?: Node;
                previousRect: DOMRectReadOnly;
                currentRect: DOMRectReadOnly;
              }[];
            };
            record.shift += shift.value;
            for (const { node, previousRect: a, currentRect: b } of shift.sources) {
              record.shifted.push(
                `${node?.nodeName} ${a.x},${a.y} ${a.width}x${a.height} → ${b.x},${b.y} ${b.width}x${b.height}`,
              );
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
        const name = (node: Node) => {
          if (!(node instanceof Element)) return node.nodeName;
          const screen = node.getAttribute('data-first-screen');
          if (node.id) return `#${node.id}`;
          return screen ? `[data-first-screen=${screen}]` : `${node.localName}.${node.className}`;
        };
        // Interactive: the page is parsed, and the app's module has not run yet.
        document.addEventListener('readystatechange', () => {
          if (document.readyState !== 'interactive') return;
          const app = document.getElementById('app') as HTMLElement;
          record.kept = [...app.querySelectorAll('*')];
          new MutationObserver((mutations) => {
            for (const m of mutations) {
              const removed = [...m.removedNodes].map((node) => ` -${name(node)}`);
              const added = [...m.addedNodes].map((node) => ` +${name(node)}`);
              const attribute = m.attributeName ? ` @${m.attributeName}` : '';
              record.mutations.push(
                `${name(m.target)}${attribute}${removed.join('')}${added.join('')}`,
              );
            }
          }).observe(app, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        });
      });
      await launch(page, screen, address);
      await started(page);
      if (address === '/#bmi') {
        await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
      } else if (screen === 'agreed') {
        await expect(new CalculatorScreen(page).view).toBeFocused();
      }
      // The calculator's history panel comes in a script of its own once the first frame is
      // painted, behind the BMI tab too.
      if (screen === 'agreed') await expect(page.locator('#calc-history')).toBeAttached();

      const result = await page.evaluate((shown) => {
        const record = (
          window as unknown as {
            startRecord: { mutations: string[]; shift: number; shifted: string[]; kept: Element[] };
          }
        ).startRecord;
        const now = [
          ...document.querySelectorAll(
            `[data-first-screen="${shown}"], [data-first-screen="${shown}"] *`,
          ),
        ];
        return {
          mutations: record.mutations,
          shift: record.shift,
          shifted: record.shifted,
          elements: now.length,
          made: now.filter(
            (element) => !record.kept.includes(element) && !element.closest('#calc-history'),
          ).length,
        };
      }, screen);
      expect(result.mutations.sort()).toEqual([...changes].sort());
      expect(result.elements).toBeGreaterThan(20);
      expect(result.made).toBe(0);
      expect(result.shift, result.shifted.join('; ')).toBe(0);
    });
  }
});

test.describe('input before the app has started', () => {
  test('keys typed and keys tapped right after an agreed launch reach the display in order', async ({
    page,
  }) => {
    await acceptConsent(page);
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const calculator = new CalculatorScreen(page);
    await expect(calculator.key('7')).toBeVisible();
    await page.keyboard.type('12');
    await calculator.key('-').click();
    await page.keyboard.type('3');
    await calculator.key('×').click();
    await page.keyboard.type('2=');
    // Nothing applies before the app runs, and nothing is lost.
    await expect(calculator.value).toHaveText('0');
    release();
    await calculator.shows('6', '12 - 3 × 2', 'AC');
    await expect(calculator.view).toBeFocused();
  });

  test('a tap on 同意 before the app has started accepts once it has', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByTestId('consent-accept').click();
    await page.getByRole('tab', { name: 'BMI' }).click();
    release();
    await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
    await expect.poll(() => readStoreFile(page, dataFile)).toBe(agreed);
  });

  test('a tap on a document link before the app has started opens it in the app', async ({
    page,
  }) => {
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('link', { name: '《用户协议》' }).click();
    release();
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('用户协议');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  });
});

test('the BMI tab is made when it first shows, and then kept', async ({ page }) => {
  await acceptConsent(page);
  const panel = page.locator('#tab-panel-1');
  await expect(panel).toBeEmpty();
  await page.getByRole('tab', { name: 'BMI' }).click();
  await page.getByRole('button', { name: '增加体重' }).click();
  await expect(page.getByTestId('bmi-weight-value')).toHaveText('61');
  await page.getByRole('tab', { name: '计算器' }).click();
  await expect(panel).toBeHidden();
  await expect(panel).not.toBeEmpty();
  await page.getByRole('tab', { name: 'BMI' }).click();
  await expect(page.getByTestId('bmi-weight-value')).toHaveText('61');
});

test.describe('the start-up hint', () => {
  // The hint is what the boot script reads; the store is the record and always wins.
  for (const { hint, stored, shows, after } of [
    { hint: 'true', stored: null, shows: 'consent', after: 'false' },
    { hint: 'true', stored: '{}', shows: 'consent', after: 'false' },
    { hint: null, stored: agreed, shows: 'agreed', after: 'true' },
    { hint: 'false', stored: agreed, shows: 'agreed', after: 'true' },
    { hint: 'garbage', stored: agreed, shows: 'agreed', after: 'true' },
    { hint: 'garbage', stored: null, shows: 'consent', after: 'false' },
  ] as const) {
    test(`"${hint}" with ${stored ?? 'no'} store ends on the ${shows} screen`, async ({ page }) => {
      await seedStore(page, stored === null ? {} : { [dataFile]: stored });
      await page.evaluate(
        ([key, value]) =>
          value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value),
        [hintKey, hint] as const,
      );
      await page.goto('/');
      await started(page);
      if (shows === 'agreed') {
        await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
        await expect(page.getByRole('heading', consentHeading)).toHaveCount(0);
      } else {
        await expect(page.getByRole('heading', consentHeading)).toBeVisible();
        await expect(page.getByRole('tabpanel')).toHaveCount(0);
      }
      expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).toBe(after);
    });
  }

  test('is written with the flag on acceptance', async ({ page }) => {
    await page.goto('/');
    await started(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).toBe('false');
    await page.getByTestId('consent-accept').click();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), hintKey)).toBe('true');
  });
});

test('the policy allows the inlined boot script and stylesheet by their hashes only', async ({
  page,
}) => {
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).not.toContain('unsafe-inline');
  // Both inlined, so the first screen waits for no request but the page itself (what loads
  // later brings its own stylesheet).
  const served = await (await page.request.get('/')).text();
  expect(served).not.toMatch(/<link[^>]*rel="stylesheet"/);
  await expect(page.locator('head > script:not([src])')).toHaveCount(1);
});
