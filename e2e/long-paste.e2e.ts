import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';

const mebibyte = 2 ** 20;

/**
 * Notes, for each clipboard read, how long after the text reached the page its next frame
 * came: the app's handling of the text runs in between, so a page that freezes on it shows.
 */
async function timePastes(page: Page) {
  await page.addInitScript(() => {
    const frames: number[] = [];
    Object.assign(window, { pasteFrames: frames });
    const readText = Clipboard.prototype.readText;
    Clipboard.prototype.readText = async function () {
      const text = await readText.call(this);
      const handed = performance.now();
      requestAnimationFrame(() => frames.push(performance.now() - handed));
      return text;
    };
  });
}

async function pasteFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { pasteFrames: number[] }).pasteFrames);
}

test.describe('a long paste', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await timePastes(page);
  });

  for (const { what, text } of [
    { what: 'digits with one letter at the end', text: `${'1'.repeat(mebibyte - 1)}x` },
    { what: 'digits only', text: '7'.repeat(mebibyte) },
    { what: 'digits with a point and an exponent', text: `1.${'5'.repeat(mebibyte - 6)}e+10` },
    { what: 'white space around a number', text: `${' '.repeat(mebibyte - 2)}42` },
  ]) {
    test(`of 1 MiB of ${what} is refused, and the next frame comes within 100 ms`, async ({
      page,
    }) => {
      const calculator = await CalculatorScreen.open(page);
      await page.keyboard.type('7=');
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await page.keyboard.press('ControlOrMeta+v');
      await expect.poll(() => pasteFrames(page)).toHaveLength(1);
      const [frame = Number.POSITIVE_INFINITY] = await pasteFrames(page);
      test.info().annotations.push({ type: 'next frame', description: `${frame.toFixed(1)} ms` });
      expect(frame).toBeLessThan(100);
      await calculator.shows('7', '7', 'AC');

      // A number pasted afterwards is taken as before.
      await page.evaluate(() => navigator.clipboard.writeText('2.5'));
      await page.keyboard.press('ControlOrMeta+v');
      await calculator.shows('2.5', '2.5', 'C');
    });
  }
});
