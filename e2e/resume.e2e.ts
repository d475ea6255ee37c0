import type { Page } from '@playwright/test';
import { startHintKey } from '../src/platform/start-hint';
import { InputScreen } from './bmi-page';
import { CalculatorScreen } from './calculator-page';
import { expect, readStoreFile, seedStore, test } from './fixtures';
import { landscape, ScientificScreen } from './scientific-page';
import { holdableWrites, StoreFiles } from './store-files';

const agreed = '{"isAgree":true}';

/** Resolves once the session's data file holds the calculation with this value line. */
async function written(page: Page, display: string) {
  await expect
    .poll(async () => {
      // Read while the app rewrites it, the file may be cut short: that is not yet written.
      const text = (await readStoreFile(page, 'session.gs')) ?? '{}';
      try {
        return JSON.parse(text).calculation?.value.standard.display.text;
      } catch {
        return undefined;
      }
    })
    .toBe(display);
}

/** Holds the scripts that match until the returned function is called. */
async function holdScripts(page: Page, scripts: RegExp): Promise<() => void> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(scripts, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The layout shifts of the page from its start, summed. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts = { sum: 0 };
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.sum += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { layoutShifts: { sum: number } }).layoutShifts.sum);
}

test.describe('after a reload the calculation goes on where it stood', () => {
  for (const { keys, kept, next, after } of [
    { keys: '77*2', kept: ['2', '77 × 2', 'C'], next: '=', after: ['154', '77 × 2', 'AC'] },
    { keys: '12+3==', kept: ['18', '15 + 3', 'AC'], next: '=', after: ['21', '18 + 3', 'AC'] },
  ] as const) {
    test(`"${keys}", then "${next}"`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type(keys);
      await written(page, kept[0]);
      await page.reload();
      await calculator.shows(kept[0], kept[1], kept[2]);
      await page.keyboard.type(next);
      await calculator.shows(after[0], after[1], after[2]);
    });
  }

  test('"1 ÷ 0 =" comes back as ∞, locked until the clear key, and nothing moves', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('1', '÷', '0', '=');
    await written(page, '∞');
    const shifts = await watchLayoutShifts(page);
    await page.reload();
    await calculator.shows('∞', '1 ÷ 0', 'AC');
    await expect(calculator.view).toBeFocused();
    expect(await shifts()).toBe(0);
    await calculator.tap('7', '+');
    await calculator.shows('∞', '1 ÷ 0', 'C');
    await calculator.tap('C', '7');
    await calculator.shows('7', '7', 'C');
  });

  test('the scientific layout keeps its calculation, angle unit, 2nd and memory', async ({
    page,
  }) => {
    await page.setViewportSize(landscape);
    const calculator = await ScientificScreen.openScientific(page);
    await calculator.play('Rad 7 M+ AC 2 + sin 1 2nd');
    await calculator.shows('1', '2 + sin(1', 'C');
    await written(page, '1');
    await page.reload();
    await calculator.shows('1', '2 + sin(1', 'C');
    await expect(calculator.angleMark).toHaveText('Rad');
    await expect(calculator.memoryMark).toHaveText('M');
    await expect(calculator.key('2nd')).toHaveAttribute('aria-pressed', 'true');
    await calculator.play(') =');
    await expect(calculator.value).toHaveText('2.841471');
  });
});

test('the BMI inputs come back after a reload, and 计算 gives the same result', async ({
  page,
}) => {
  const input = await InputScreen.open(page);
  await input.genderCard('女性').click();
  await input.setHeight(165);
  await input.setValue('体重', 58);
  await input.setValue('年龄', 30);
  const result = await input.calculate();
  const shown = [await result.bmi.textContent(), await result.category.textContent()];
  await result.again.click();
  await expect
    .poll(async () => JSON.parse((await readStoreFile(page, 'session.gs')) ?? '{}').bmi?.value)
    .toEqual({ version: 1, height: 165, weight: 58, age: 30, gender: 'female' });

  await page.reload();
  await input.showTab();
  await input.expectSelected('女性');
  await input.expectValues({ height: 165, weight: 58, age: 30 });
  const again = await input.calculate();
  await again.expectResult(shown[0] ?? '', shown[1] ?? '');
});

test('a page closed right after a key leaves the key for the next one', async ({
  page,
  context,
}) => {
  const holdSessionWrites = await holdableWrites(page, 'session.');
  const calculator = await CalculatorScreen.open(page);
  await holdSessionWrites();
  await page.keyboard.type('7+1');
  await calculator.shows('1', '7 + 1', 'C');
  await page.close({ runBeforeUnload: true });

  const next = await context.newPage();
  await next.goto('/');
  await new CalculatorScreen(next).shows('1', '7 + 1', 'C');
  // The next window has written what the closed one could not.
  const files = await StoreFiles.open(context);
  await expect
    .poll(async () => JSON.parse((await files.read('session.gs')) ?? '{}').calculation?.value)
    .toMatchObject({ standard: { display: { text: '1' }, operator: '+' } });
});

test.describe('a key typed during start-up, before the kept calculation is shown, wins', () => {
  for (const [held, scripts] of [
    ["the app's script", /\/assets\/index-[^/]+\.js$/],
    ["the session's script", /\/assets\/calculator-session-[^/]+\.js$/],
  ] as const) {
    test(`while ${held} is on its way`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('77*2');
      await written(page, '2');
      const release = await holdScripts(page, scripts);
      await page.reload({ waitUntil: 'commit' });
      await expect(calculator.key('7')).toBeVisible();
      await page.keyboard.type('5');
      release();
      await calculator.shows('5', '5', 'C');
      await page.unroute(scripts);
      await page.keyboard.type('+');
      await expect
        .poll(async () => {
          const stored = JSON.parse((await readStoreFile(page, 'session.gs')) ?? '{}');
          return stored.calculation?.value.standard.left;
        })
        .toEqual({ text: '5', eval: '5.0' });
      await page.reload();
      await calculator.shows('5', '5 + ?', 'C');
    });
  }
});

test.describe('a session file that cannot be read gives a fresh calculator that works', () => {
  const foreign = JSON.stringify({
    calculation: {
      at: 1,
      value: { standard: { version: 2, layout: 'standard', display: { text: '2', value: '2.0' } } },
    },
  });
  for (const [name, files, line] of [
    [
      'both files damaged',
      { 'session.gs': '{"calculation":{"at":1,', 'session.bak': '\u0000\u00ff' },
      'Can not recover Corrupted box',
    ],
    [
      'a calculation of another version',
      { 'session.gs': foreign },
      'Can not resume the calculation: what was kept is damaged or of another version',
    ],
  ] as const) {
    test(name, async ({ page, consoleLines }) => {
      await seedStore(page, { 'numoria.gs': agreed, ...files });
      await page.evaluate((key) => localStorage.setItem(key, 'true'), startHintKey);
      await page.goto('/');
      const calculator = new CalculatorScreen(page);
      await expect(calculator.view).toBeFocused();
      await expect.poll(() => consoleLines).toContain(`error: ${line}`);
      await calculator.shows('0', '0', 'C');
      await page.keyboard.type('12+3=');
      await calculator.shows('15', '12 + 3', 'AC');
    });
  }
});

test('a calculation left by an earlier acceptance is taken up only once 同意 is tapped', async ({
  page,
}) => {
  const standard = {
    version: 1,
    layout: 'standard',
    display: { text: '2', value: '2.0' },
    left: { text: '77', eval: '77.0' },
    operator: '×',
    right: { text: '2', eval: '2.0' },
    afterEquals: false,
    clearLabel: 'C',
  };
  await seedStore(page, {
    'session.gs': JSON.stringify({ calculation: { at: 1, value: { standard } } }),
  });
  await page.goto('/');
  const calculator = new CalculatorScreen(page);
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await expect(calculator.value).toBeHidden();
  await page.getByRole('button', { name: '同意' }).click();
  await calculator.shows('2', '77 × 2', 'C');
});

test('the shipped privacy policy says the calculation in progress stays on the device', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《隐私权政策》' }).click();
  const policy = page.frameLocator('iframe').locator('body');
  await expect(policy).toContainText('正在进行的计算和输入');
  await expect(policy).toContainText('它们只保存在您的设备上');
  await expect(policy).not.toContainText('关闭应用后即消失');
});
