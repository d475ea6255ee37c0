import type { Locator, Page } from '@playwright/test';
import { CalculatorScreen, longPressTime, pauseClock } from './calculator-page';
import { expect, readStoreFile, test } from './fixtures';

// Touches, as on a phone: a tap leaves no pointer resting over the notice that follows it.
test.use({ hasTouch: true });

// The notice's time passes on the page's clock.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

const three = ['3 + 1 = 4', '2 + 1 = 3', '1 + 1 = 2'];

/** The names of the entries in the history's data file, newest first. */
async function storedNames(page: Page): Promise<string[] | null> {
  const text = await readStoreFile(page, 'history.gs');
  const entries: { expression: string; display: string }[] | undefined = text
    ? JSON.parse(text).entries
    : undefined;
  return entries?.map(({ expression, display }) => `${expression} = ${display}`) ?? null;
}

/** The calculator with `1 + 1 = = =` in its history, the panel open and the files written. */
async function withThreeEntries(page: Page): Promise<CalculatorScreen> {
  const calculator = await CalculatorScreen.open(page);
  await page.keyboard.type('1+1===');
  await expect.poll(() => storedNames(page)).toEqual(three);
  await calculator.historyButton.click();
  await calculator.showsHistory(three);
  return calculator;
}

function notice(page: Page) {
  const root = page.getByTestId('history-cleared');
  return {
    root,
    undo: root.getByRole('button', { name: '撤销' }),
    close: root.getByRole('button', { name: '关闭' }),
  };
}

async function clearHistory(calculator: CalculatorScreen) {
  const { page } = calculator;
  await page.getByTestId('history-clear').tap();
  await expect(notice(page).root).toContainText('已清除历史记录');
  await expect(calculator.historyEntries).toHaveCount(0);
  await expect(calculator.historyPanel).toContainText('暂无历史记录');
}

async function reopen(calculator: CalculatorScreen) {
  await calculator.page.reload();
  await calculator.historyButton.click();
  await expect(calculator.historyPanel).toBeVisible();
}

test.describe('清除历史记录', () => {
  test('撤销 within six seconds brings the three entries back, which a reload keeps', async ({
    page,
  }) => {
    const calculator = await withThreeEntries(page);
    await clearHistory(calculator);
    // Said politely, in the panel's live region.
    await expect(page.locator('.calc-history-notices')).toHaveAttribute('aria-live', 'polite');
    await page.clock.fastForward(5_000);
    await notice(page).undo.tap();
    await calculator.showsHistory(three);
    await expect(notice(page).root).toHaveCount(0);
    await expect(calculator.historyEntries.first()).toBeFocused();
    // Nothing comes of the clear later on.
    await page.clock.fastForward(10_000);
    await calculator.showsHistory(three);
    expect(await storedNames(page)).toEqual(three);

    await reopen(calculator);
    await calculator.showsHistory(three);
  });

  test('left for seven seconds, the notice goes and the files are emptied, for a reload too', async ({
    page,
  }) => {
    const calculator = await withThreeEntries(page);
    // The page's time stands still while the notice shows: the test's steps, slow on a busy
    // machine, take none of its six seconds.
    await pauseClock(page);
    await clearHistory(calculator);
    await page.clock.fastForward(5_500);
    // Not before the notice has gone.
    expect(await storedNames(page)).toEqual(three);
    await expect(notice(page).root).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(notice(page).root).toHaveCount(0);
    await page.clock.resume();
    await expect.poll(() => storedNames(page)).toEqual([]);

    await reopen(calculator);
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect(calculator.historyEntries).toHaveCount(0);
  });

  test('a reload at once counts as confirming: the history comes back empty', async ({ page }) => {
    const calculator = await withThreeEntries(page);
    await clearHistory(calculator);
    await reopen(calculator);
    await expect(calculator.historyPanel).toContainText('暂无历史记录');
    await expect(calculator.historyEntries).toHaveCount(0);
    await expect(notice(page).root).toHaveCount(0);
    await expect.poll(() => storedNames(page)).toEqual([]);
  });

  test('the notice stays while the pointer is over it or the focus in it', async ({ page }) => {
    const calculator = await withThreeEntries(page);
    // The page's time stands still while the notice shows: the test's steps, slow on a busy
    // machine, take none of its six seconds.
    await pauseClock(page);
    await clearHistory(calculator);
    await notice(page).root.hover();
    await page.clock.fastForward(8_000);
    await expect(notice(page).root).toBeVisible();
    // Once left alone, it has its six seconds again.
    await page.mouse.move(10, 10);
    await page.clock.fastForward(5_000);
    await expect(notice(page).root).toBeVisible();

    await page.keyboard.press('End');
    await expect(notice(page).close).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(notice(page).undo).toBeFocused();
    await page.clock.fastForward(8_000);
    await expect(notice(page).root).toBeVisible();
    expect(await storedNames(page)).toEqual(three);
    await page.clock.resume();
    await page.keyboard.press('Enter');
    await calculator.showsHistory(three);
  });

  const endings = [
    { way: 'its close button', go: (page: Page) => notice(page).close.tap() },
    { way: 'closing the panel', go: (page: Page) => page.keyboard.press('Escape') },
  ];
  for (const { way, go } of endings) {
    test(`goes at once by ${way}, which confirms the clear`, async ({ page }) => {
      const calculator = await withThreeEntries(page);
      await clearHistory(calculator);
      await go(page);
      await expect(notice(page).root).toHaveCount(0);
      await expect.poll(() => storedNames(page)).toEqual([]);
      if (way === 'closing the panel') await calculator.historyButton.click();
      await expect(calculator.historyPanel).toContainText('暂无历史记录');
    });
  }
});

test.describe('清除历史记录 with two windows open', () => {
  test('the other keeps the entries while it can be undone, and its own new one after', async ({
    page,
    context,
  }) => {
    const first = await withThreeEntries(page);
    const second = await CalculatorScreen.openWindow(context);

    await clearHistory(first);
    await second.page.keyboard.type('5+1=');
    await second.historyButton.click();
    await second.showsHistory(['5 + 1 = 6', ...three]);
    // In the first too: it was not there to be cleared.
    await first.showsHistory(['5 + 1 = 6']);
    await notice(page).undo.tap();
    await first.showsHistory(['5 + 1 = 6', ...three]);

    await clearHistory(first);
    await notice(page).close.tap();
    await expect.poll(() => storedNames(page)).toEqual([]);
    await expect(second.historyEntries).toHaveCount(0);
  });
});

test.describe('复制结果', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  /** Holds a press on `target` for `ms` of the page's time. */
  async function hold(page: Page, target: Locator, ms: number) {
    const box = await target.boundingBox();
    if (!box) throw new Error('The entry is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await pauseClock(page);
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
    await page.clock.resume();
  }

  const ways: { way: string; open: (page: Page, entry: Locator) => Promise<void> }[] = [
    { way: 'a long press', open: (page, entry) => hold(page, entry, longPressTime + 100) },
    { way: 'a right click', open: (_, entry) => entry.click({ button: 'right' }) },
    {
      way: 'the context-menu key',
      open: async (page, entry) => {
        await entry.focus();
        await page.keyboard.press('ContextMenu');
      },
    },
    {
      way: 'Shift+F10',
      open: async (page, entry) => {
        await entry.focus();
        await page.keyboard.press('Shift+F10');
      },
    },
  ];

  for (const { way, open } of ways) {
    test(`${way} on an entry offers it; it copies the entry's value as copy does`, async ({
      page,
    }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('12+3*2=');
      await page.keyboard.type('c7/4=');
      await calculator.historyButton.click();
      await calculator.showsHistory(['7 ÷ 4 = 1.75', '12 + 3 × 2 = 18']);
      const eighteen = calculator.historyEntries.last();
      await open(page, eighteen);
      const item = page.getByRole('menuitem', { name: '复制结果' });
      await expect(item).toBeFocused();
      await expect(page.getByRole('menu', { name: '历史记录条目' })).toBeVisible();
      await item.click();
      await expect.poll(() => clipboardText(page)).toBe('18.0');
      await expect(page.getByTestId('display-message')).toHaveText('已复制');
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The panel stays, the entry has the focus back, and the value is as it was.
      await expect(eighteen).toBeFocused();
      await expect(calculator.value).toHaveText('1.75');
    });
  }

  test('Escape closes the menu alone, and a press too short opens none', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('1+1=');
    await calculator.historyButton.click();
    const entry = calculator.historyEntries.first();
    await entry.click({ button: 'right' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(calculator.historyPanel).toBeVisible();
    await expect(entry).toBeFocused();

    // A short press is a tap, which reuses the entry.
    await hold(page, entry, longPressTime - 200);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(calculator.historyPanel).toBeHidden();
    await expect(calculator.value).toHaveText('2');
  });
});
