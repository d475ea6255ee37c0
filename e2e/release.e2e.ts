import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';

const phone = { width: 360, height: 740 };
const windows = [phone, { width: 740, height: 360 }];

test.describe('the expression line', () => {
  for (const viewport of windows) {
    test(`ends at the value line's inset, its last glyph whole, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const calculator = await CalculatorScreen.open(page);
      await calculator.view.focus();
      await calculator.type('1', '2', '+', '3');
      await expect(calculator.expression).toHaveText('12 + 3');

      const edges = await page.evaluate(() => {
        // The right edge of the text's last character, as the text is laid out.
        const endOf = (selector: string) => {
          const text = document.querySelector(selector)?.firstChild;
          const length = text?.textContent?.length ?? 0;
          if (!text || length === 0) return Number.NaN;
          const range = document.createRange();
          range.setStart(text, length - 1);
          range.setEnd(text, length);
          return range.getBoundingClientRect().right;
        };
        const strip = document.querySelector('.calc-expression-strip')?.getBoundingClientRect();
        return {
          lastGlyph: endOf('[data-testid="calc-expression"]'),
          value: endOf('[data-testid="calc-value"]'),
          strip: { left: strip?.left ?? Number.NaN, right: strip?.right ?? Number.NaN },
          window: window.innerWidth,
        };
      });
      expect(edges.lastGlyph).toBeLessThanOrEqual(edges.window);
      expect(edges.lastGlyph).toBeLessThanOrEqual(edges.strip.right);
      expect(edges.lastGlyph).toBeGreaterThan(edges.strip.left);
      expect(Math.abs(edges.lastGlyph - edges.value)).toBeLessThanOrEqual(1);
    });
  }
});
