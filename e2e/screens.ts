import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { acceptConsent, expect } from './fixtures';

/**
 * Every screen that the sweeps look at: the consent screen, both documents opened directly,
 * the calculator empty, in the middle of an expression, with a long result, with ∞, with its
 * history and with its value menu open, in its scientific layout (2nd on, a number in memory,
 * a function open), the BMI input and the BMI result.
 */
export const screenNames = [
  'consent',
  'terms',
  'privacy',
  'calculator',
  'calculator mid-expression',
  'calculator long result',
  'calculator infinity',
  'calculator history',
  'calculator value menu',
  'calculator scientific',
  'BMI input',
  'BMI result',
] as const;

export type ScreenName = (typeof screenNames)[number];

const longProduct = '1234567890*1000000=';

/** Brings one screen up from a fresh start, by the shortest way a person takes to it. */
export async function showScreen(page: Page, screen: ScreenName): Promise<void> {
  switch (screen) {
    case 'consent':
      await page.goto('/');
      await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
      return;
    case 'terms':
    case 'privacy':
      await page.goto(`/app_calculator/${screen}.html`);
      await expect(page.locator('h1')).toContainText('Numoria');
      return;
    case 'BMI input':
    case 'BMI result':
      await acceptConsent(page);
      await page.getByRole('tab', { name: 'BMI' }).click();
      await expect(page.getByRole('slider', { name: '身高' })).toBeVisible();
      if (screen === 'BMI input') return;
      await page.getByRole('button', { name: '计算', exact: true }).click();
      await expect(page.getByRole('heading', { name: '您的结果' })).toBeFocused();
      return;
    default:
      await showCalculator(await CalculatorScreen.open(page), screen);
  }
}

async function showCalculator(calculator: CalculatorScreen, screen: ScreenName): Promise<void> {
  const { page } = calculator;
  switch (screen) {
    case 'calculator mid-expression':
      await calculator.type('1', '2', '+', '3', '4', '×');
      await expect(calculator.expression).toHaveText('12 + 34 × ?');
      return;
    case 'calculator long result':
      await page.keyboard.type(longProduct);
      await expect(calculator.value).toHaveText('1,234,567,890,000,000');
      return;
    case 'calculator infinity':
    case 'calculator value menu':
      await page.keyboard.type('1/0=');
      await expect(calculator.value).toHaveText('∞');
      if (screen === 'calculator infinity') return;
      await page.keyboard.press('Shift+F10');
      await expect(page.getByRole('menuitem', { name: '复制' })).toBeFocused();
      return;
    case 'calculator scientific': {
      // A window wider than it is high shows the scientific layout by itself.
      const modeButton = page.getByTestId('mode-button');
      if (await modeButton.isVisible()) await modeButton.click();
      await page.getByTestId('key-second').click();
      await page.keyboard.type('7');
      await page.getByTestId('key-mplus').click();
      await page.getByTestId('key-sin').click();
      await expect(calculator.expression).toHaveText('sin⁻¹(');
      await expect(page.getByTestId('memory-mark')).toBeVisible();
      return;
    }
    case 'calculator history':
      // A long entry, which the panel must still fit at large text sizes.
      await page.keyboard.type(longProduct);
      await page.keyboard.press('Control+h');
      await expect(calculator.historyEntries).toHaveCount(1);
      await expect(calculator.historyEntries.first()).toBeFocused();
      return;
  }
}
