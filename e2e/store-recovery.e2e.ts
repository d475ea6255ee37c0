import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect, seedStore, test } from './fixtures';
import {
  type FaultTimes,
  healReads,
  injectReadFaults,
  readFaultHits,
  StoreFiles,
} from './store-files';

const agreed = '{"isAgree":true}';
const corrupted = 'error: Corrupted box, recovering backup file';
const notSaved = '无法保存您的选择，下次启动时将再次询问。';
const historyNotSaved = '历史记录未能保存';
const consentFiles = ['numoria.gs', 'numoria.bak'];
const historyFiles = ['history.gs', 'history.bak'];

function storedHistory(...sums: number[]): string {
  const entries = sums.map((n) => ({
    expression: `${n} + 1`,
    display: `${n + 1}`,
    value: `${n + 1}.0`,
  }));
  return JSON.stringify({ entries });
}

async function expectTabs(page: Page) {
  await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
}

// A failure is told once the store has tried its reads and writes again: seconds.
const afterRetries = { timeout: 15_000 };

const timesAsText = (times: FaultTimes) =>
  times === 'always' ? 'ever' : `${times} time${times === 1 ? '' : 's'}`;

test.describe('a backup without its data file', () => {
  test('of the consent is recovered: the tabs open and both files hold the flag', async ({
    page,
    context,
    consoleLines,
  }) => {
    await seedStore(page, { 'numoria.bak': agreed });
    await page.goto('/');
    await expectTabs(page);
    expect(consoleLines).toContain(corrupted);
    const files = await StoreFiles.open(context);
    await expect.poll(() => files.read('numoria.gs')).toBe(agreed);
    expect(await files.read('numoria.bak')).toBe(agreed);
  });

  test('of the history is recovered: the panel lists it and both files hold it', async ({
    page,
    context,
    consoleLines,
  }) => {
    await seedStore(page, { 'numoria.gs': agreed, 'history.bak': storedHistory(17) });
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    await calculator.historyButton.click();
    await calculator.showsHistory(['17 + 1 = 18']);
    await expect.poll(() => consoleLines).toContain(corrupted);
    const files = await StoreFiles.open(context);
    await expect.poll(() => files.read('history.gs')).toBe(storedHistory(17));
    expect(await files.read('history.bak')).toBe(storedHistory(17));
  });
});

test.describe('a consent file that cannot be read', () => {
  for (const times of [1, 3, 'always'] as const) {
    test(`${timesAsText(times)} is no damage: the tabs open and no file is written`, async ({
      page,
      context,
      consoleLines,
    }) => {
      await seedStore(page, { 'numoria.gs': agreed, 'numoria.bak': agreed });
      const files = await StoreFiles.open(context);
      const before = await files.snapshot(consentFiles);
      await injectReadFaults(page, ['numoria.gs'], times);
      await page.goto('/');
      await expectTabs(page);
      if (times === 'always') {
        expect(await readFaultHits(page)).toBeGreaterThan(1);
        expect(consoleLines).toContainEqual(
          expect.stringMatching(/^error: Can not read numoria\.gs/),
        );
      } else {
        expect(await readFaultHits(page)).toBe(times);
      }
      // The history's first files are written once the calculator is up: by then the consent
      // store has written whatever it was going to.
      await expect.poll(() => files.read('history.gs')).toBe('{}');
      expect(await files.snapshot(consentFiles)).toEqual(before);
      expect(consoleLines).not.toContainEqual(expect.stringMatching(/Corrupted/));
    });
  }

  test('with its backup unreadable too asks again, and keeps the flag on the disk', async ({
    page,
    context,
  }) => {
    await seedStore(page, { 'numoria.gs': agreed, 'numoria.bak': agreed });
    const files = await StoreFiles.open(context);
    const before = await files.snapshot(consentFiles);
    await injectReadFaults(page, consentFiles, 'always');
    await page.goto('/');
    await page.getByRole('button', { name: '同意' }).click();
    await expectTabs(page);
    await expect(page.getByText(notSaved)).toBeVisible(afterRetries);
    expect(await files.snapshot(consentFiles)).toEqual(before);

    const next = await context.newPage();
    await next.goto('/');
    await expectTabs(next);
    await expect(next.getByRole('heading', { name: '用户协议和隐私政策' })).toHaveCount(0);
  });
});

test.describe('a history file that cannot be read', () => {
  for (const times of [1, 3] as const) {
    test(`${timesAsText(times)} is read after all, and no file is written`, async ({
      page,
      context,
    }) => {
      await seedStore(page, {
        'numoria.gs': agreed,
        'history.gs': storedHistory(2, 1),
        'history.bak': storedHistory(2, 1),
      });
      const files = await StoreFiles.open(context);
      const before = await files.snapshot(historyFiles);
      await injectReadFaults(page, ['history.gs'], times);
      await page.goto('/');
      const calculator = new CalculatorScreen(page);
      await calculator.historyButton.click();
      await calculator.showsHistory(['2 + 1 = 3', '1 + 1 = 2']);
      expect(await readFaultHits(page)).toBe(times);
      expect(await files.snapshot(historyFiles)).toEqual(before);
    });
  }

  test('ever runs on its backup, says that it is not saved, and joins the file once readable', async ({
    page,
    context,
  }) => {
    await seedStore(page, {
      'numoria.gs': agreed,
      'history.gs': storedHistory(2, 1),
      'history.bak': storedHistory(0),
    });
    const files = await StoreFiles.open(context);
    const before = await files.snapshot(historyFiles);
    await injectReadFaults(page, ['history.gs'], 'always');
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    await calculator.historyButton.click();
    await calculator.showsHistory(['0 + 1 = 1']);
    await calculator.historyButton.click();

    await page.keyboard.type('7+1=');
    await calculator.historyButton.click();
    await calculator.showsHistory(['7 + 1 = 8', '0 + 1 = 1']);
    await expect(calculator.historyPanel.getByRole('status')).toHaveText(
      historyNotSaved,
      afterRetries,
    );
    expect(await files.snapshot(historyFiles)).toEqual(before);
    await calculator.historyButton.click();

    await healReads(page);
    await page.keyboard.type('8+1=');
    await calculator.historyButton.click();
    await calculator.showsHistory(['8 + 1 = 9', '7 + 1 = 8', '2 + 1 = 3', '1 + 1 = 2']);
    await expect(calculator.historyPanel.getByText(historyNotSaved)).toHaveCount(0);
    await files.expectHistory(['8 + 1 = 9', '7 + 1 = 8', '2 + 1 = 3', '1 + 1 = 2']);
  });
});
