import type { BrowserContext, Locator, Page } from '@playwright/test';
import { acceptConsent, expect } from './fixtures';

/** The hardware key that presses each keypad label (the clear key answers to the letter C). */
const hardwareKeys: Record<string, string> = {
  '÷': '/',
  '×': '*',
  '=': 'Enter',
  '→': 'Backspace',
  C: 'c',
  AC: 'c',
};

/** How long a touch on the value line is held before its menu opens, in the page's time. */
export const longPressTime = 500;

/**
 * Stops the page's installed clock until `page.clock.resume()`. It stops a little ahead of
 * the page's time, which goes on while this call travels; timers due by then fire at once.
 */
export async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 10_000);
}

/** The calculator tab, driven by taps on its keys or by the hardware keyboard. */
export class CalculatorScreen {
  readonly view: Locator;
  readonly value: Locator;
  readonly expression: Locator;
  readonly valueLine: Locator;
  readonly expressionStrip: Locator;
  readonly historyButton: Locator;
  readonly historyPanel: Locator;
  readonly historyEntries: Locator;
  /** The live region that screen readers hear. */
  readonly announcement: Locator;

  constructor(readonly page: Page) {
    this.view = page.getByRole('group', { name: '计算器' });
    this.value = page.getByTestId('calc-value');
    this.expression = page.getByTestId('calc-expression');
    this.valueLine = page.locator('.calc-value-line');
    this.expressionStrip = page.locator('.calc-expression-strip');
    this.historyButton = page.getByTestId('history-button');
    this.historyPanel = page.getByRole('region', { name: '历史记录' });
    this.historyEntries = page.getByTestId('history-entry');
    this.announcement = page.getByTestId('announcer');
  }

  /**
   * Makes the browser refuse every read and write of the clipboard, as without permission.
   * `clipboardRefusals` lists the calls refused since.
   */
  async refuseClipboard(): Promise<void> {
    await this.page.evaluate(() => {
      const refusals: string[] = [];
      const refuse = (call: string) => () => {
        refusals.push(call);
        return Promise.reject(new DOMException('Refused', 'NotAllowedError'));
      };
      Object.assign(window, { clipboardRefusals: refusals });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { readText: refuse('readText'), writeText: refuse('writeText') },
      });
    });
  }

  /** The clipboard calls refused since `refuseClipboard`, in order. */
  async clipboardRefusals(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { clipboardRefusals: string[] }).clipboardRefusals,
    );
  }

  static async open(page: Page): Promise<CalculatorScreen> {
    await acceptConsent(page);
    const screen = new CalculatorScreen(page);
    await expect(screen.value).toBeVisible();
    return screen;
  }

  /** Another window of the app in the same browser, on the calculator. */
  static async openWindow(context: BrowserContext): Promise<CalculatorScreen> {
    const page = await context.newPage();
    await page.goto('/');
    const calculator = new CalculatorScreen(page);
    await expect(calculator.view).toBeFocused();
    return calculator;
  }

  /** Where the expression's text lies in its strip: inside the strip's insets at either end. */
  async expressionRoom(): Promise<{ x: number; width: number }> {
    return this.expressionStrip.evaluate((strip) => {
      const { left, width } = strip.getBoundingClientRect();
      const style = getComputedStyle(strip);
      const start = Number.parseFloat(style.paddingLeft);
      const end = Number.parseFloat(style.paddingRight);
      return { x: left + start, width: width - start - end };
    });
  }

  key(label: string): Locator {
    return this.page.getByTestId(`key-${label}`);
  }

  /** The clear key, whichever label it shows. */
  get clearKey(): Locator {
    return this.page.getByRole('button', { name: /^(C 清除|AC 全部清除)$/ });
  }

  /** Taps each key in turn; "C" and "AC" both tap the clear key. */
  async tap(...labels: string[]) {
    for (const label of labels) {
      await (label === 'C' || label === 'AC' ? this.clearKey : this.key(label)).click();
    }
  }

  /** Presses the hardware key of each keypad label in turn. */
  async type(...labels: string[]) {
    for (const label of labels) await this.page.keyboard.press(hardwareKeys[label] ?? label);
  }

  /**
   * Presses a key with the given logical key and physical code. Playwright's keyboard has
   * its numeric keypad in Num Lock off (its 9 is PageUp), so keys that a keypad with Num
   * Lock on sends are dispatched to the focused element as the browser would deliver them.
   */
  async pressNumpad(key: string, code: string) {
    await this.page.evaluate(
      ([key, code]) => {
        const target = document.activeElement ?? document.body;
        for (const type of ['keydown', 'keyup']) {
          target.dispatchEvent(
            new KeyboardEvent(type, { key, code, bubbles: true, cancelable: true }),
          );
        }
      },
      [key, code] as const,
    );
  }

  /** Expects the value line, the expression line and the clear key's label. */
  async shows(value: string, expression: string, clearLabel: 'C' | 'AC') {
    await expect(this.value).toHaveText(value);
    await expect(this.expression).toHaveText(expression);
    await expect(this.clearKey).toHaveText(clearLabel);
  }

  async fontSize(): Promise<number> {
    return this.value.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
  }

  /** Expects the history panel to list entries with these names, newest first. */
  async showsHistory(names: string[]) {
    await expect(this.historyPanel).toBeVisible();
    await expect(this.historyEntries).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(this.historyEntries.nth(i)).toHaveAccessibleName(name);
    }
  }

  /**
   * Holds the mouse down on the value line, near its trailing end, for `ms` of the page's
   * time, sliding `slide` pixels towards its start on the way. The page's clock stands still
   * meanwhile, so that a busy machine cannot make the press any longer; the test must have
   * installed the clock (`page.clock.install()`) before the page loaded.
   */
  async holdValueLine(ms = longPressTime, slide = 0) {
    const box = await this.valueLine.boundingBox();
    if (!box) throw new Error('The value line is not laid out');
    const x = box.x + box.width - 40;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await pauseClock(this.page);
    await this.page.mouse.down();
    if (slide) await this.page.mouse.move(x - slide, y, { steps: 4 });
    await this.page.clock.runFor(ms);
    await this.page.mouse.up();
    await this.page.clock.resume();
  }

  /** The labels of the keypad, row by row. */
  async keyLabels(): Promise<string[][]> {
    const labels = await this.view.locator('[data-testid^="key-"]').allTextContents();
    return [0, 4, 8, 12, 16].map((start) => labels.slice(start, start + 4));
  }
}
