import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { clippedTexts, expect, setTextSize, test } from './fixtures';
import { ScientificScreen } from './scientific-page';
import { screenNames, showScreen } from './screens';

// Boxes are measured one by one, so pages must not be moving while they are.
test.use({ reducedMotion: 'reduce' });

test.describe('text size', () => {
  test('at 200 % the texts of the consent screen are twice their size', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    const consentTexts = [
      '.title-bar-text',
      '.consent-agreement',
      '.consent-accept',
      '.tab-bar-item',
    ];
    const before = await fontSizes(page, consentTexts);
    await setTextSize(page, 200);
    const after = await fontSizes(page, consentTexts);
    expect(after).toEqual(before.map((size) => size * 2));
  });

  for (const screen of screenNames) {
    test(`at 200 % no text of the ${screen} screen is cut off`, async ({ page }, testInfo) => {
      await setTextSize(page, 200);
      await showScreen(page, screen);
      expect(await clippedTexts(page)).toEqual([]);
      if (screen === 'calculator long result' || screen === 'BMI result') {
        await testInfo.attach(`${screen} at 200 %`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
    });
  }

  test('at 200 % the calculator grows its keys and its expression past their usual sizes', async ({
    page,
  }) => {
    await setTextSize(page, 200);
    await showScreen(page, 'calculator');
    // The theme's sizes at the default text size: 50, 30 and 20 px.
    const [digit, operator, expression] = await fontSizes(page, [
      '.calc-key-digit .calc-key-label',
      '.calc-key-operator .calc-key-label',
      '[data-testid="calc-expression"]',
    ]);
    expect(digit).toBeGreaterThan(50);
    expect(operator).toBeGreaterThan(30);
    expect(expression).toBeGreaterThan(20);
  });

  test('at 200 % a ten-digit entry and a long result still fit their line', async ({ page }) => {
    await setTextSize(page, 200);
    const calculator = await CalculatorScreen.open(page);
    for (const keys of ['1234567890', '*1000000=']) {
      await page.keyboard.type(keys);
      await expect(calculator.value).not.toHaveText('0');
      const { needed, room } = await calculator.value.evaluate((text) => ({
        needed: text.scrollWidth,
        room: text.clientWidth,
      }));
      expect(needed).toBeLessThanOrEqual(room);
      expect(await clippedTexts(page)).toEqual([]);
    }
    await expect(calculator.value).toHaveText('1,234,567,890,000,000');
  });
});

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred column 480 px wide that every width rule takes as its screen', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    const column = await page.locator('#app').boundingBox();
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(10, 14, 33)');
    for (const name of ['同意', '拒绝']) {
      expect((await page.getByRole('button', { name }).boundingBox())?.width).toBeCloseTo(168, 1);
    }
    await testInfo.attach('consent', { body: await page.screenshot(), contentType: 'image/png' });

    await page.getByRole('button', { name: '同意' }).click();
    const keys = await page
      .locator('.calc-key')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
    for (const width of keys) expect(width).toBeCloseTo(120, 0);
    await testInfo.attach('calculator', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    await page.getByRole('tab', { name: 'BMI' }).click();
    const slider = await page.getByRole('slider', { name: '身高' }).boundingBox();
    expect(slider?.x).toBeGreaterThanOrEqual(400);
    expect((slider?.x ?? 0) + (slider?.width ?? 0)).toBeLessThanOrEqual(880);
    await testInfo.attach('BMI', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('a document opened on its own keeps its lines to about forty characters', async ({
    page,
  }) => {
    for (const name of ['terms', 'privacy']) {
      await page.goto(`/app_calculator/${name}.html`);
      const main = page.getByRole('main');
      const { width, size } = await main.evaluate((element) => ({
        width: element.getBoundingClientRect().width,
        size: Number.parseFloat(getComputedStyle(element).fontSize),
      }));
      // A line of Chinese text holds one character per em.
      expect(width / size).toBeLessThanOrEqual(40);
      expect(width / size).toBeGreaterThan(30);
      const widest = await main
        .locator('p, h1, h2')
        .evaluateAll((blocks) => Math.max(...blocks.map((b) => b.getBoundingClientRect().width)));
      expect(widest).toBeLessThanOrEqual(width);
    }
  });
});

test.describe('short windows', () => {
  for (const viewport of [
    { width: 740, height: 360 },
    { width: 320, height: 256 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} keys stay 40 px tall, the expression 14 px, and the calculator scrolls`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      const calculator = await CalculatorScreen.open(page);
      await calculator.type('1', '2', '+');
      const heights = await page
        .locator('.calc-key')
        .evaluateAll((elements) =>
          elements.map((element) => element.getBoundingClientRect().height),
        );
      for (const height of heights) expect(height).toBeGreaterThanOrEqual(40);
      const expressionSize = await calculator.expression.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).fontSize),
      );
      expect(expressionSize).toBeGreaterThanOrEqual(14);
      expect(await clippedTexts(page)).toEqual([]);
      await testInfo.attach('calculator', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      // The last row is below the fold: scrolling reaches it, and it works.
      await calculator.key('=').scrollIntoViewIfNeeded();
      await expect(calculator.key('=')).toBeInViewport();
      await calculator.tap('3', '=');
      await calculator.shows('15', '12 + 3', 'AC');
    });
  }

  for (const screen of screenNames) {
    test(`at 320×256 every control of the ${screen} screen is reached by scrolling up and down only`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 256 });
      await showScreen(page, screen);
      const controls = await page.locator('button, a, input, iframe').evaluateAll((elements) =>
        elements
          .filter((element) => !element.closest('[hidden], [inert]'))
          .map((element) => {
            const box = element.getBoundingClientRect();
            return { name: element.textContent, left: box.left, right: box.right };
          }),
      );
      for (const control of controls) {
        expect(control.left, String(control.name)).toBeGreaterThanOrEqual(0);
        expect(control.right, String(control.name)).toBeLessThanOrEqual(320);
      }
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
});

test.describe('the scientific layout on a phone', () => {
  // Turned sideways, where it shows by itself, and upright, from the mode button.
  for (const viewport of [
    { width: 740, height: 360 },
    { width: 844, height: 390 },
    { width: 915, height: 412 },
    { width: 360, height: 740 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the scientific layout shows every key, 40 px tall or more, without scrolling`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      const calculator = await ScientificScreen.openScientific(page);
      await calculator.play('2 xʸ 64 =');
      await expect(calculator.value).toHaveText('1.844674407e19');
      const keys = await page.locator('.calc-key').evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return { name: element.getAttribute('aria-label'), top: box.top, bottom: box.bottom };
        }),
      );
      expect(keys).toHaveLength(42);
      for (const key of keys) {
        expect(key.bottom - key.top, String(key.name)).toBeGreaterThanOrEqual(40);
        expect(key.bottom, String(key.name)).toBeLessThanOrEqual(viewport.height);
      }
      const { scrollHeight, clientHeight } = await page
        .locator('.calculator-page')
        .evaluate((element) => ({
          scrollHeight: element.scrollHeight,
          clientHeight: element.clientHeight,
        }));
      expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
      // The value in exponent form fits its line.
      const { needed, room } = await calculator.value.evaluate((text) => ({
        needed: text.scrollWidth,
        room: text.clientWidth,
      }));
      expect(needed).toBeLessThanOrEqual(room);
      expect(await clippedTexts(page)).toEqual([]);
      await testInfo.attach('scientific', {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  }

  test('at 740×360 and 200 % text no text of the scientific layout is cut off', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await setTextSize(page, 200);
    const calculator = await ScientificScreen.openScientific(page);
    await calculator.play('2nd 7 M+ sin');
    expect(await clippedTexts(page)).toEqual([]);
    await testInfo.attach('scientific at 200 %', {
      body: await page.screenshot({ fullPage: true }),
      contentType: 'image/png',
    });
  });
});

test.describe('the scientific layout on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('grows the column to 800 px while the calculator is in front', async ({ page }) => {
    const calculator = await ScientificScreen.openScientific(page);
    expect(await page.locator('#app').boundingBox()).toEqual({
      x: 240,
      y: 0,
      width: 800,
      height: 800,
    });
    // The function keys stand beside the standard ones.
    const sin = await calculator.key('sin').boundingBox();
    const seven = await calculator.key('7').boundingBox();
    expect((sin?.x ?? 0) + (sin?.width ?? 0)).toBeLessThanOrEqual((seven?.x ?? 0) + 1);
    await page.getByRole('tab', { name: 'BMI' }).click();
    expect((await page.locator('#app').boundingBox())?.width).toBe(480);
  });
});

/** The computed font size, in pixels, of the first element matching each selector. */
async function fontSizes(page: Page, selectors: string[]): Promise<number[]> {
  return page.evaluate(
    (all) =>
      all.map((selector) => {
        const element = document.querySelector(selector);
        return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
      }),
    selectors,
  );
}
