import type { Locator, Page } from '@playwright/test';
import { acceptConsent, expect } from './fixtures';

const selectedColor = 'rgb(29, 30, 51)';
const unselectedColor = 'rgb(17, 19, 40)';

export type GenderName = '男性' | '女性';
export type Measure = '体重' | '年龄';

/** The BMI tab, driven by role and name. */
export class InputScreen {
  readonly slider: Locator;
  readonly heightLine: Locator;
  readonly calculateButton: Locator;
  readonly genderGroup: Locator;
  /** The message that refuses a typed number. */
  readonly message: Locator;
  readonly announcement: Locator;

  constructor(readonly page: Page) {
    this.slider = page.getByRole('slider', { name: '身高' });
    this.heightLine = page.getByTestId('height-value');
    this.calculateButton = page.getByRole('button', { name: '计算', exact: true });
    this.genderGroup = page.getByRole('radiogroup', { name: '性别' });
    this.message = page.getByTestId('bmi-input-message');
    this.announcement = page.getByTestId('announcer');
  }

  static async open(page: Page): Promise<InputScreen> {
    await acceptConsent(page);
    const screen = new InputScreen(page);
    await screen.showTab();
    return screen;
  }

  async showTab() {
    await this.page.getByRole('tab', { name: 'BMI' }).click();
    await expect(this.slider).toBeVisible();
  }

  genderCard(name: GenderName): Locator {
    return this.genderGroup.getByRole('radio', { name, exact: true });
  }

  genderColor(name: GenderName): Locator {
    return this.genderCard(name).locator('.card');
  }

  /** The number of a measurement, which can be typed into. */
  value(measure: Measure): Locator {
    return this.page.getByRole('spinbutton', { name: measure });
  }

  plus(measure: Measure): Locator {
    return this.page.getByRole('button', { name: `增加${measure}` });
  }

  minus(measure: Measure): Locator {
    return this.page.getByRole('button', { name: `减少${measure}` });
  }

  /** Presses a button from the keyboard, which is quicker than many taps. */
  async press(button: Locator, times: number) {
    await button.focus();
    for (let i = 0; i < times; i++) await this.page.keyboard.press('Enter');
  }

  async setHeight(cm: number) {
    await this.slider.focus();
    await this.page.keyboard.press('Home');
    for (let i = 120; i < cm; i++) await this.page.keyboard.press('ArrowRight');
    await this.expectHeight(cm);
  }

  /** Taps the number, types another and confirms it with Enter. */
  async type(measure: Measure, text: string) {
    await this.value(measure).click();
    await this.page.keyboard.type(text);
    await this.page.keyboard.press('Enter');
  }

  async setValue(measure: Measure, target: number) {
    await this.type(measure, String(target));
    await this.expectValue(measure, target);
  }

  async expectValue(measure: Measure, value: number) {
    await expect(this.value(measure)).toHaveValue(String(value));
    await expect(this.value(measure)).toHaveAttribute('aria-valuenow', String(value));
  }

  async expectHeight(cm: number) {
    await expect(this.heightLine).toHaveText(`${cm}cm`);
    await expect(this.slider).toHaveValue(String(cm));
    await expect(this.slider).toHaveAttribute('aria-valuetext', `${cm} cm`);
  }

  async expectValues(values: { height: number; weight: number; age: number }) {
    await this.expectHeight(values.height);
    await this.expectValue('体重', values.weight);
    await this.expectValue('年龄', values.age);
  }

  /** One card or none is checked, and shows it by its colour, a ring and a check mark. */
  async expectSelected(name: GenderName | null) {
    for (const card of ['男性', '女性'] as const) {
      const checked = card === name;
      await expect(this.genderCard(card)).toHaveAttribute('aria-checked', String(checked));
      await expect(this.genderColor(card)).toHaveCSS(
        'background-color',
        checked ? selectedColor : unselectedColor,
      );
      await expect(this.genderCard(card).locator('.input-page-gender-check')).toHaveCount(
        checked ? 1 : 0,
      );
    }
  }

  async calculate(): Promise<ResultScreen> {
    await this.calculateButton.click();
    const result = new ResultScreen(this.page);
    await expect(result.heading).toBeVisible();
    return result;
  }
}

export class ResultScreen {
  readonly heading: Locator;
  readonly group: Locator;
  readonly category: Locator;
  readonly bmi: Locator;
  /** The lines under the BMI: percentile and healthy weights. */
  readonly details: Locator;
  readonly again: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '您的结果' });
    this.group = page.getByRole('group', { name: '您的结果' });
    this.category = page.getByTestId('bmi-category');
    this.bmi = page.getByTestId('bmi-value');
    this.details = page.getByTestId('bmi-details').getByRole('paragraph');
    this.again = page.getByRole('button', { name: '重新计算' });
  }

  async expectResult(bmi: string, category: string, details?: string[]) {
    await expect(this.bmi).toHaveText(bmi);
    await expect(this.category).toHaveText(category);
    if (details) await expect(this.details).toHaveText(details);
  }
}
