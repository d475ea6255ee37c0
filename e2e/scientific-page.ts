import type { Locator, Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect } from './fixtures';

/** A phone turned sideways, where the scientific layout shows by itself. */
export const landscape = { width: 740, height: 360 };
export const portrait = { width: 360, height: 740 };

/** The id of each scientific key by the label it shows; the others are standard keys. */
const scientificIds: Record<string, string> = {
  '(': 'open',
  ')': 'close',
  '2nd': 'second',
  Deg: 'angle',
  Rad: 'angle',
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  ln: 'ln',
  log: 'log',
  'x²': 'square',
  xʸ: 'power',
  '√': 'sqrt',
  'ʸ√x': 'root',
  '1/x': 'reciprocal',
  'x!': 'factorial',
  π: 'pi',
  e: 'e',
  EE: 'ee',
  MC: 'mc',
  MR: 'mr',
  'M+': 'mplus',
  'M−': 'mminus',
};

/** The calculator in its scientific layout: the standard keys and the function keys. */
export class ScientificScreen extends CalculatorScreen {
  readonly modeButton: Locator;
  readonly functionKeys: Locator;
  readonly angleMark: Locator;
  readonly memoryMark: Locator;

  constructor(page: Page) {
    super(page);
    this.modeButton = page.getByTestId('mode-button');
    this.functionKeys = page.locator('.calc-keypad-functions .calc-key');
    this.angleMark = page.getByTestId('angle-mark');
    this.memoryMark = page.getByTestId('memory-mark');
  }

  /**
   * Opens the calculator and brings up the scientific layout: with the mode button, or by
   * itself on a phone turned sideways, which shows no mode button.
   */
  static async openScientific(page: Page): Promise<ScientificScreen> {
    await CalculatorScreen.open(page);
    const screen = new ScientificScreen(page);
    if (await screen.modeButton.isVisible()) await screen.modeButton.click();
    await expect(screen.functionKeys.first()).toBeVisible();
    return screen;
  }

  /** A key by the label it shows with 2nd off, in either layout. */
  override key(label: string): Locator {
    const id = scientificIds[label];
    return id ? this.page.getByTestId(`key-${id}`) : super.key(label);
  }

  /**
   * Taps a sequence of words separated by spaces: a number taps its digits one by one,
   * "AC" and "C" the clear key, any other word the key with that label.
   */
  async play(sequence: string) {
    for (const word of sequence.split(' ')) {
      if (/^\d+$/.test(word)) await this.tap(...word);
      else await this.tap(word);
    }
  }
}
