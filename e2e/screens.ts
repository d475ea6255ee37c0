import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect } from './fixtures';

export type ScreenName =
  | 'consent'
  | 'terms'
  | 'privacy'
  | 'calculator'
  | 'calculator mid-expression'
  | 'calculator long result'
  | 'calculator infinity'
  | 'calculator history'
  | 'calculator value menu'
  | 'BMI input'
  | 'BMI result';

/**
 * Shows every screen in turn, from a first launch, and runs `look` on each: the consent
 * screen, both documents opened directly, the calculator empty, in the middle of an
 * expression, with a long result, with ∞, with its history and with its value menu open, the
 * BMI input and the BMI result.
 */
export async function visitScreens(page: Page, look: (screen: ScreenName) => Promise<void>) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  await look('consent');
  for (const name of ['terms', 'privacy'] as const) {
    await page.goto(`/app_calculator/${name}.html`);
    await expect(page.locator('h1')).toContainText('Numoria');
    await look(name);
  }
  const calculator = await CalculatorScreen.open(page);
  await look('calculator');
  await calculator.type('1', '2', '+', '3', '4', '×');
  await expect(calculator.expression).toHaveText('12 + 34 × ?');
  await look('calculator mid-expression');
  await calculator.type('C', 'AC', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '×');
  await page.keyboard.type('1000000=');
  await expect(calculator.value).toHaveText('1,234,567,890,000,000');
  await look('calculator long result');
  await page.keyboard.type('c1/0=');
  await expect(calculator.value).toHaveText('∞');
  await look('calculator infinity');
  await page.keyboard.press('Control+h');
  await expect(calculator.historyEntries).toHaveCount(1);
  await expect(calculator.historyEntries.first()).toBeFocused();
  await look('calculator history');
  await page.keyboard.press('Escape');
  await expect(calculator.historyPanel).toBeHidden();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('menuitem', { name: '复制' })).toBeFocused();
  await look('calculator value menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('tab', { name: 'BMI' }).click();
  await expect(page.getByRole('slider', { name: '身高' })).toBeVisible();
  await look('BMI input');
  await page.getByRole('button', { name: '计算', exact: true }).click();
  await expect(page.getByRole('heading', { name: '您的结果' })).toBeFocused();
  await look('BMI result');
}
