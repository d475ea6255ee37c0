import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';
import { ScientificScreen } from './scientific-page';

const calculatorTab = (page: Page) => page.getByRole('tab', { name: '计算器' });

test.describe('the Tab order', () => {
  test('goes as the screen does, the history button before the keypad, whose Enter opens the panel', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    const modeButton = page.getByTestId('mode-button');
    // From the title bar, where a click leaves the focus.
    await page.locator('.title-bar').click();
    for (const next of [
      calculator.historyButton,
      modeButton,
      calculator.view,
      calculatorTab(page),
    ]) {
      await page.keyboard.press('Tab');
      await expect(next).toBeFocused();
    }
    for (const previous of [calculator.view, modeButton, calculator.historyButton]) {
      await page.keyboard.press('Shift+Tab');
      await expect(previous).toBeFocused();
    }
    await expect(calculator.historyButton).toHaveAccessibleDescription(/Ctrl\+H/);
    await page.keyboard.press('Enter');
    await expect(calculator.historyPanel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(calculator.historyButton).toBeFocused();

    // Enter on the mode button is the button's too.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(modeButton).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('key-sin')).toBeVisible();
    await calculator.shows('0', '0', 'C');
  });
});

test.describe('keys where people type them', () => {
  for (const keys of ['3x4=', '3X4=', '3*4=']) {
    test(`${keys} gives 12`, async ({ page }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type(keys);
      await calculator.shows('12', '3 × 4', 'AC');
    });
  }
});

test.describe('keys reach the calculator wherever the focus is', () => {
  test('after moving along the tab list with the arrows', async ({ page }) => {
    const calculator = await CalculatorScreen.open(page);
    await calculatorTab(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'BMI' })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(calculatorTab(page)).toBeFocused();
    await page.keyboard.type('7+1=');
    await calculator.shows('8', '7 + 1', 'AC');
  });

  test('from the body and the title bar, in either layout', async ({ page }) => {
    const calculator = await ScientificScreen.openScientific(page);
    await page.locator('.title-bar').click();
    await page.keyboard.type('(1+2)x3=');
    await calculator.shows('9', '(1 + 2) × 3', 'AC');
    await calculator.view.blur();
    await page.keyboard.type('S30=');
    await expect(calculator.value).toHaveText('0.5');
  });

  test('but a focused button keeps its Enter and Space, and the BMI tab its keys', async ({
    page,
  }) => {
    const calculator = await CalculatorScreen.open(page);
    await page.keyboard.type('2+3');
    await calculatorTab(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await calculator.shows('3', '2 + 3', 'C');
    await expect(calculatorTab(page)).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('9=');
    await page.keyboard.press('ArrowLeft');
    await calculator.shows('3', '2 + 3', 'C');
  });
});
