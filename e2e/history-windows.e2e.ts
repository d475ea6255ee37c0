import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';
import { holdableWrites, StoreFiles } from './store-files';

const sum = (n: number) => `${n} + 1 = ${n + 1}`;

test.describe('the windows of one device', () => {
  test('typing in two windows by turns keeps all fifty calculations in the file and in both', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const windows = [await CalculatorScreen.open(page), await CalculatorScreen.openWindow(context)];
    const files = await StoreFiles.open(context);
    for (let n = 0; n < 50; n++) {
      const window = windows[n % 2] as CalculatorScreen;
      await window.page.keyboard.type(`${n}+1=`);
      // As a person would: the next one is typed once this one is shown.
      await expect.poll(async () => (await files.historyEntries()).length).toBe(n + 1);
    }
    const all = Array.from({ length: 50 }, (_, n) => sum(49 - n));
    await files.expectHistory(all);
    for (const window of windows) {
      await window.historyButton.click();
      await window.showsHistory(all);
    }
  });

  test('a clear in one window empties both, and nothing comes back', async ({ page, context }) => {
    const first = await CalculatorScreen.open(page);
    const second = await CalculatorScreen.openWindow(context);
    const files = await StoreFiles.open(context);
    await first.page.keyboard.type('1+1=');
    await files.expectHistory([sum(1)]);
    await second.page.keyboard.type('2+1=');
    await files.expectHistory([sum(2), sum(1)]);
    await second.historyButton.click();
    await second.showsHistory([sum(2), sum(1)]);

    await first.historyButton.click();
    await first.showsHistory([sum(2), sum(1)]);
    await first.page.getByTestId('history-clear').click();
    await expect(first.historyPanel).toContainText('暂无历史记录');
    await first.page.getByTestId('history-cleared').getByRole('button', { name: '关闭' }).click();
    await expect(second.historyPanel).toContainText('暂无历史记录');
    await files.expectHistory([]);

    await second.historyButton.click();
    await second.page.keyboard.type('3+1=');
    await files.expectHistory([sum(3)]);
    await expect(first.historyEntries).toHaveCount(1);
    await first.page.reload();
    await first.historyButton.click();
    await first.showsHistory([sum(3)]);
  });
});

test.describe('a window closed at once', () => {
  test('after "=" keeps the calculation for the next window', async ({ page, context }) => {
    const holdWrites = await holdableWrites(page, 'history.');
    const calculator = await CalculatorScreen.open(page);
    await holdWrites();
    await calculator.page.keyboard.type('7+1=');
    await page.close({ runBeforeUnload: true });

    const next = await CalculatorScreen.openWindow(context);
    await next.historyButton.click();
    await next.showsHistory([sum(7)]);
    await (await StoreFiles.open(context)).expectHistory([sum(7)]);
  });

  test('after 清除历史记录 keeps the history cleared for the next window', async ({
    page,
    context,
  }) => {
    const holdWrites = await holdableWrites(page, 'history.');
    const calculator = await CalculatorScreen.open(page);
    const files = await StoreFiles.open(context);
    await calculator.page.keyboard.type('7+1=');
    await files.expectHistory([sum(7)]);
    await calculator.historyButton.click();
    await holdWrites();
    await page.getByTestId('history-clear').click();
    await page.close({ runBeforeUnload: true });

    const next = await CalculatorScreen.openWindow(context);
    await next.historyButton.click();
    await expect(next.historyPanel).toContainText('暂无历史记录');
    await files.expectHistory([]);
  });
});
