import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect, readStoreFile, seedStore, test } from './fixtures';

const agreed = '{"isAgree":true}';
const stored18 = JSON.stringify({
  entries: [{ expression: '12 + 3 × 2', display: '18', value: '18.0' }],
});

/**
 * The entries held in the history's data file, without the ids that tell them apart, or
 * null when it holds no list.
 */
async function storedEntries(page: Page): Promise<unknown> {
  const text = await readStoreFile(page, 'history.gs');
  const entries: Record<string, unknown>[] | undefined = text
    ? JSON.parse(text).entries
    : undefined;
  return entries?.map(({ expression, display, value }) => ({ expression, display, value })) ?? null;
}

test.describe('recording and reusing', () => {
  test('each equals and each repeat adds an entry; a reload keeps them; an entry is reused', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('1', '2', '+', '3', '×', '2', '=', '=', '=');
    await calculator.shows('72', '36 × 2', 'AC');
    await calculator.historyButton.click();
    await calculator.showsHistory(['36 × 2 = 72', '18 × 2 = 36', '12 + 3 × 2 = 18']);
    const newest = calculator.historyEntries.first();
    await expect(newest.locator('.calc-history-expression')).toHaveText('36 × 2');
    await expect(newest.locator('.calc-history-result')).toHaveText('72');
    await expect.poll(() => storedEntries(page)).toHaveLength(3);

    await page.reload();
    // The calculation in progress is back as well; AC starts a new one for the entry.
    await calculator.shows('72', '36 × 2', 'AC');
    await calculator.tap('AC');
    await calculator.historyButton.click();
    await calculator.showsHistory(['36 × 2 = 72', '18 × 2 = 36', '12 + 3 × 2 = 18']);

    await calculator.historyEntries.last().click();
    await expect(calculator.historyPanel).toBeHidden();
    await calculator.shows('18', '18', 'C');
    await expect(calculator.view).toBeFocused();
    await calculator.tap('+', '1', '=');
    await calculator.shows('19', '18 + 1', 'AC');
    await calculator.historyButton.click();
    await calculator.showsHistory(['18 + 1 = 19', '36 × 2 = 72', '18 × 2 = 36', '12 + 3 × 2 = 18']);
  });

  test('a reused result keeps its full precision', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1/3=');
    await calculator.shows('0.333333', '1 ÷ 3', 'AC');
    await page.keyboard.type('c');
    await calculator.historyButton.click();
    await calculator.showsHistory(['1 ÷ 3 = 0.333333']);
    await calculator.historyEntries.first().click();
    await page.keyboard.type('*3=');
    await calculator.shows('1', '0.333333 × 3', 'AC');
  });

  test('results that are no number and ignored equals add nothing', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('5/0==');
    await calculator.shows('∞', '5 ÷ 0', 'AC');
    await page.keyboard.type('c5+==');
    await calculator.historyButton.click();
    await calculator.showsHistory(['5 + ? = 5']);
  });

  test('clearing empties the list, and its files once confirmed; a reload shows it empty', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('2', '+', '2', '=');
    await calculator.historyButton.click();
    await calculator.showsHistory(['2 + 2 = 4']);
    await page.getByTestId('history-clear').click();
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect(calculator.historyEntries).toHaveCount(0);
    await expect(page.getByTestId('history-clear')).toHaveCount(0);
    // Its notice closed, the clear can no longer be undone.
    await page.getByTestId('history-cleared').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => storedEntries(page)).toEqual([]);
    await expect.poll(() => readStoreFile(page, 'history.bak')).toBe('{"entries":[]}');

    await page.reload();
    await calculator.historyButton.click();
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect(calculator.historyEntries).toHaveCount(0);
    expect(await readStoreFile(page, 'numoria.gs')).toBe(agreed);
  });
});

test.describe('opening and closing', () => {
  test('Control+H opens it with the newest entry focused; Escape closes it and does nothing else', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('7*6=');
    await page.keyboard.type('8');
    await page.keyboard.press('ControlOrMeta+h');
    await calculator.showsHistory(['7 × 6 = 42']);
    await expect(calculator.historyEntries.first()).toBeFocused();
    await expect(calculator.historyButton).toHaveAttribute('aria-expanded', 'true');

    await page.keyboard.press('Escape');
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.historyButton).toBeFocused();
    await expect(calculator.historyButton).toHaveAttribute('aria-expanded', 'false');
    await calculator.shows('8', '8', 'C');

    // Keys reach the calculator from the history button; Control+H toggles either way.
    await page.keyboard.type('9');
    await calculator.shows('89', '89', 'C');
    await page.keyboard.press('ControlOrMeta+h');
    await expect(calculator.historyPanel).toBeVisible();
    await page.keyboard.press('ControlOrMeta+h');
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.historyButton).toBeFocused();
  });

  test('a full history lists every entry at each opening, the oldest reached with End', async ({
    page,
  }) => {
    const entries = Array.from({ length: 100 }, (_, i) => ({
      expression: `${i} + 1`,
      display: `${i + 1}`,
      value: `${i + 1}.0`,
    })).reverse();
    await seedStore(page, { 'numoria.gs': agreed, 'history.gs': JSON.stringify({ entries }) });
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    for (let opening = 0; opening < 2; opening++) {
      await calculator.historyButton.click();
      await expect(calculator.historyEntries.first()).toBeFocused();
      await expect(calculator.historyEntries).toHaveCount(100);
      await page.keyboard.press('End');
      await expect(page.getByTestId('history-clear')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(calculator.historyEntries.last()).toBeFocused();
      await expect(calculator.historyEntries.last()).toHaveAccessibleName('0 + 1 = 1');
      await page.keyboard.press('Escape');
      await expect(calculator.historyPanel).toBeHidden();
    }
  });

  test('arrow keys move between entries and Enter reuses one', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1+1===');
    await page.keyboard.press('ControlOrMeta+h');
    await calculator.showsHistory(['3 + 1 = 4', '2 + 1 = 3', '1 + 1 = 2']);
    await page.keyboard.press('ArrowDown');
    await expect(calculator.historyEntries.nth(1)).toBeFocused();
    // Digits typed in the panel do not reach the covered keypad.
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await expect(calculator.historyPanel).toBeHidden();
    // As a paste does: with the repeated + 1 still pending, 3 becomes its right operand.
    await calculator.shows('3', '3 + 3', 'C');
    await expect(calculator.view).toBeFocused();
  });

  test('the browser back closes it, and the history button toggles it', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.historyButton.click();
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect(calculator.historyPanel).toBeFocused();
    await page.goBack();
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.historyButton).toBeFocused();
    await expect(page).toHaveURL(/\/$/);

    await calculator.historyButton.click();
    await expect(calculator.historyPanel).toBeVisible();
    await calculator.historyButton.click();
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.historyButton).toBeFocused();
    // Closing went back through the step that opening had added.
    await expect.poll(() => page.evaluate(() => history.state?.numoriaDepth)).toBe(0);
  });

  test('a tap on the display closes it; switching tabs keeps it open', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.tap('6', '=');
    await calculator.historyButton.click();
    await page.getByRole('tab', { name: 'BMI' }).click();
    await expect(calculator.historyPanel).toBeHidden();
    await page.getByRole('tab', { name: '计算器' }).click();
    await calculator.showsHistory(['6 = 6']);

    await calculator.expressionStrip.click();
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.historyButton).toBeFocused();
    await calculator.shows('6', '6', 'AC');
  });

  test('covers the keypad and leaves the display in view', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.historyButton.click();
    const panel = await calculator.historyPanel.boundingBox();
    const display = await page.locator('.calc-display').boundingBox();
    const keypad = await page.locator('.calc-keypad').boundingBox();
    if (!panel || !display || !keypad) throw new Error('The calculator is not laid out');
    expect(panel.y).toBeCloseTo(display.y + display.height, 0);
    expect(panel.y + panel.height).toBeCloseTo(keypad.y + keypad.height, 0);
    await expect(page.locator('.calc-keypad')).toHaveAttribute('aria-hidden', 'true');
  });
});

test.describe('the value beside the history button', () => {
  test('a ten-digit entry still fits on one line, clear of the button', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1234567890');
    const button = await calculator.historyButton.boundingBox();
    const value = await calculator.value.boundingBox();
    if (!button || !value) throw new Error('The value line is not laid out');
    expect(value.x).toBeGreaterThanOrEqual(button.x + button.width);
    expect(value.height).toBeLessThan(2 * (await calculator.fontSize()));
  });
});

test.describe('on the device', () => {
  test('a damaged history file leaves the app working with an empty history', async ({
    page,
    consoleLines,
  }) => {
    await seedStore(page, {
      'numoria.gs': agreed,
      'numoria.bak': agreed,
      'history.gs': '{"entries":[{"expr',
    });
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    await calculator.historyButton.click();
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect.poll(() => consoleLines).toContain('error: Corrupted box, recovering backup file');
    await calculator.historyButton.click();
    await page.keyboard.type('3*3=');
    await calculator.shows('9', '3 × 3', 'AC');
    await expect
      .poll(() => storedEntries(page))
      .toEqual([{ expression: '3 × 3', display: '9', value: '9.0' }]);
    expect(await readStoreFile(page, 'numoria.gs')).toBe(agreed);
  });

  test('the calculator does not wait for the history; an equals made meanwhile is kept', async ({
    page,
  }) => {
    await seedStore(page, { 'numoria.gs': agreed, 'history.gs': stored18 });
    // The history's files open only when the test says so.
    await page.addInitScript(() => {
      const open = FileSystemDirectoryHandle.prototype.getFileHandle;
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { releaseHistory: release });
      FileSystemDirectoryHandle.prototype.getFileHandle = async function (name, options) {
        if (name.startsWith('history.')) await released;
        return open.call(this, name, options);
      };
    });
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    await expect(calculator.view).toBeFocused();
    await page.keyboard.type('2+2=');
    await calculator.shows('4', '2 + 2', 'AC');
    await calculator.historyButton.click();
    await calculator.showsHistory(['2 + 2 = 4']);

    await page.evaluate(() =>
      (window as unknown as { releaseHistory: () => void }).releaseHistory(),
    );
    await calculator.showsHistory(['2 + 2 = 4', '12 + 3 × 2 = 18']);
    await expect
      .poll(() => storedEntries(page))
      .toEqual([
        { expression: '2 + 2', display: '4', value: '4.0' },
        { expression: '12 + 3 × 2', display: '18', value: '18.0' },
      ]);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the history keeps working with the network off', async ({ page, context }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await calculator.tap('8', '÷', '2', '=');
    await calculator.historyButton.click();
    await calculator.showsHistory(['8 ÷ 2 = 4']);
    await expect.poll(() => storedEntries(page)).toHaveLength(1);
    await page.reload();
    await calculator.historyButton.click();
    await calculator.showsHistory(['8 ÷ 2 = 4']);
  });
});

test('the shipped privacy policy says the history stays on the device and can be cleared', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《隐私权政策》' }).click();
  const policy = page.frameLocator('iframe').locator('body');
  await expect(policy).toContainText('计算历史记录只保存在您的设备上');
  await expect(policy).toContainText('“清除历史记录”');
  await expect(policy).not.toContainText('只保存一项信息');
});
