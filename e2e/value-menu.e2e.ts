import type { Page } from '@playwright/test';
import { CalculatorScreen, longPressTime, pauseClock } from './calculator-page';
import { expect, test } from './fixtures';

// Presses are held, and messages waited out, on the page's clock rather than the machine's.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

async function setClipboardText(page: Page, text: string) {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

function menu(page: Page) {
  return {
    root: page.getByRole('menu'),
    copy: page.getByTestId('display-copy'),
    paste: page.getByTestId('display-paste'),
    message: page.getByTestId('display-message'),
  };
}

test.describe('with clipboard access', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a long press opens the menu; 复制 copies as Control+C does and says so', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const { root, copy, paste, message } = menu(page);
    await calculator.tap('1', '2');
    await calculator.holdValueLine();
    await expect(copy).toHaveAccessibleName('复制');
    await expect(paste).toHaveAccessibleName('粘贴');
    await expect(copy).toBeFocused();

    // From the tap on, the page's time moves only as the test says.
    await pauseClock(page);
    await copy.click();
    await expect(root).toBeHidden();
    await expect.poll(() => clipboardText(page)).toBe('12.0');
    await page.clock.runFor(100);
    await expect(message).toHaveText('已复制');
    await expect(message).toHaveAttribute('aria-live', 'polite');
    await expect(calculator.view).toBeFocused();
    await calculator.shows('12', '12', 'C');
    // It stays for two and a half seconds.
    await page.clock.runFor(2_400);
    await expect(message).toHaveText('已复制');
    await page.clock.runFor(100);
    await expect(message).toHaveText('');
    await page.clock.resume();
  });

  test('粘贴 reads the clipboard as Control+V does', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await setClipboardText(page, '-3.5e2');
    await calculator.holdValueLine();
    await menu(page).paste.click();
    await calculator.shows('-350', '-350', 'C');
    await expect(calculator.view).toBeFocused();
  });

  for (const text of ['abc', '', '1,234']) {
    test(`粘贴 with ${JSON.stringify(text)} on the clipboard changes nothing and says so`, async ({
      page,
    }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('7=');
      await setClipboardText(page, text);
      await calculator.holdValueLine();
      await menu(page).paste.click();
      await expect(menu(page).message).toHaveText('剪贴板中没有数字');
      await calculator.shows('7', '7', 'AC');
    });
  }
});

test.describe('opening and closing', () => {
  test('Shift+F10 and the context-menu key open it; Escape closes it and does nothing else', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const { root, copy, paste } = menu(page);
    await page.keyboard.type('45');
    for (const key of ['Shift+F10', 'ContextMenu']) {
      await page.keyboard.press(key);
      await expect(copy).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(paste).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(root).toBeHidden();
      await expect(calculator.view).toBeFocused();
      await calculator.shows('45', '45', 'C');
    }
  });

  test('a tap elsewhere closes it; a short tap on the value line opens nothing', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.holdValueLine();
    await expect(menu(page).root).toBeVisible();
    await calculator.key('7').click();
    await expect(menu(page).root).toBeHidden();

    await calculator.valueLine.click();
    await calculator.holdValueLine(longPressTime - 100);
    // Nor does it leave anything behind that opens the menu later.
    await page.clock.runFor(longPressTime);
    await expect(calculator.view).toBeFocused();
    await expect(menu(page).root).toHaveCount(0);
  });

  test('a press that slides along the value line opens nothing', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.holdValueLine(longPressTime + 200, 60);
    await expect(menu(page).root).toHaveCount(0);
  });

  test('a right click on the value line opens it instead of the browser menu', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculator.valueLine.click({ button: 'right' });
    await expect(menu(page).copy).toBeFocused();
  });
});

test('clipboard access that the browser refuses is reported by the item', async ({ page }) => {
  const calculator = await CalculatorScreen.open(page);
  await calculator.refuseClipboard();
  await page.keyboard.type('12');
  await calculator.holdValueLine();
  await menu(page).copy.click();
  await expect(menu(page).message).toHaveText('无法复制：浏览器拒绝访问剪贴板');
  await calculator.holdValueLine();
  await menu(page).paste.click();
  await expect(menu(page).message).toHaveText('无法粘贴：浏览器拒绝访问剪贴板');
  await calculator.shows('12', '12', 'C');
});
