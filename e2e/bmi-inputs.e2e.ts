import type { Locator, Page } from '@playwright/test';
import { analyzeWcag } from './axe';
import { InputScreen } from './bmi-page';
import { contrastRatio } from './contrast';
import { clippedTexts, expect, setTextSize, test } from './fixtures';

const refusal = '请输入1到999之间的整数';

/** Starts the page's timers on a clock that moves only when the test moves it. */
async function openWithStoppedClock(page: Page): Promise<InputScreen> {
  await page.clock.install();
  const input = await InputScreen.open(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return input;
}

async function holdDown(page: Page, button: Locator) {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test.describe('BMI steppers', () => {
  test('show their units after the numbers', async ({ page }) => {
    const input = await InputScreen.open(page);
    for (const [measure, value, unit] of [
      ['体重', 60, '公斤'],
      ['年龄', 19, '岁'],
    ] as const) {
      const line = page.locator('.input-page-value-line', { has: input.value(measure) });
      await expect(line.locator('.input-page-unit')).toHaveText(unit);
      await expect(input.value(measure)).toHaveAttribute('aria-valuetext', `${value} ${unit}`);
    }
  });

  test('held, + repeats after 400 ms, then every 100 ms and every 50 ms from 2 s; a short press is one step', async ({
    page,
  }) => {
    const input = await openWithStoppedClock(page);
    await holdDown(page, input.plus('体重'));
    await page.clock.runFor(399);
    await input.expectValue('体重', 60);
    await page.clock.runFor(2101);
    await page.mouse.up();
    // 17 steps in the first two seconds and 10 in the half second after; none on release.
    await input.expectValue('体重', 87);

    await holdDown(page, input.plus('体重'));
    await page.clock.runFor(100);
    await page.mouse.up();
    await input.expectValue('体重', 88);
    await input.plus('体重').click();
    await input.expectValue('体重', 89);
  });

  test('held, − goes down to 1 and stops there; sliding off the button stops the repeats', async ({
    page,
  }) => {
    const input = await openWithStoppedClock(page);
    await holdDown(page, input.minus('年龄'));
    await page.clock.runFor(10_000);
    await page.mouse.up();
    await input.expectValue('年龄', 1);
    await expect(input.minus('年龄')).toHaveAttribute('aria-disabled', 'true');

    await holdDown(page, input.plus('年龄'));
    await page.clock.runFor(1000);
    await input.expectValue('年龄', 8);
    await page.mouse.move(10, 10);
    await page.clock.runFor(1000);
    await page.mouse.up();
    await input.expectValue('年龄', 8);
  });

  test('step by one with the up and down arrows and by ten with the page keys, within 1 and 999', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    const weight = input.value('体重');
    await weight.focus();
    for (const [key, value] of [
      ['ArrowUp', 61],
      ['ArrowDown', 60],
      ['ArrowDown', 59],
      ['PageUp', 69],
      ['PageDown', 59],
    ] as const) {
      await page.keyboard.press(key);
      await input.expectValue('体重', value);
    }
    for (let i = 0; i < 6; i++) await page.keyboard.press('PageDown');
    await input.expectValue('体重', 1);
    await page.keyboard.press('ArrowDown');
    await input.expectValue('体重', 1);

    await input.setValue('年龄', 995);
    await input.value('年龄').press('PageUp');
    await input.expectValue('年龄', 999);
    await expect(input.plus('年龄')).toHaveAttribute('aria-disabled', 'true');
    await input.value('年龄').press('ArrowUp');
    await input.expectValue('年龄', 999);
  });

  test('take a typed number on Enter or on leaving the field, and the result uses it', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    await input.type('体重', '90');
    await input.expectValue('体重', 90);
    await expect(input.value('体重')).toBeFocused();

    await input.value('年龄').click();
    await page.keyboard.type('45');
    await page.keyboard.press('Tab');
    await input.expectValue('年龄', 45);
    await expect(input.message).toHaveCount(0);

    // A typed number is stepped from, and Escape takes back what was typed.
    await input.value('体重').fill('70');
    await input.value('体重').press('ArrowUp');
    await input.expectValue('体重', 71);
    await input.value('体重').fill('5');
    await input.value('体重').press('Escape');
    await input.expectValue('体重', 71);

    const result = await input.calculate();
    await result.expectResult('21.9', '正常');
  });

  for (const typed of ['abc', '0', '1000', '7.5', '']) {
    test(`refuse "${typed}", keep the last number and say why`, async ({ page }) => {
      const input = await openWithStoppedClock(page);
      await input.setValue('体重', 72);
      await input.slider.focus();
      // The tap on the number selects it all.
      await input.value('体重').click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type(typed);
      await page.keyboard.press('Enter');
      await input.expectValue('体重', 72);
      await expect(input.message).toHaveText(refusal);
      await expect(input.announcement).toHaveText(refusal);
      // The message lets taps through, and goes after a while or with the next change.
      await input.plus('体重').click();
      await input.expectValue('体重', 73);
      await expect(input.message).toHaveCount(0);
      await input.type('年龄', 'x');
      await page.clock.runFor(3900);
      await expect(input.message).toBeVisible();
      await page.clock.runFor(100);
      await expect(input.message).toHaveCount(0);
      await input.expectValue('年龄', 19);
    });
  }
});

test.describe('BMI gender cards', () => {
  test('are one radio group, reached by one Tab stop and moved through with the arrows', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    const male = input.genderCard('男性');
    const female = input.genderCard('女性');
    await input.slider.focus();
    await page.keyboard.press('Shift+Tab');
    // Before a choice the first card is the group's stop.
    await expect(male).toBeFocused();
    await input.expectSelected(null);

    for (const [key, focused, selected] of [
      ['ArrowRight', female, '女性'],
      ['ArrowRight', male, '男性'],
      ['ArrowLeft', female, '女性'],
      ['ArrowDown', male, '男性'],
      ['ArrowUp', female, '女性'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
      await input.expectSelected(selected);
    }
    await page.keyboard.press('Space');
    await input.expectSelected('女性');

    await page.keyboard.press('Tab');
    await expect(input.slider).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(female).toBeFocused();
    await expect(male).toHaveAttribute('tabindex', '-1');
  });

  test('mark the selected card with a 2 px ring that stands out 3:1 from the card and the page', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    await input.genderCard('女性').click();
    const ring = await input.genderColor('女性').evaluate((card) => {
      const shadow = getComputedStyle(card).boxShadow;
      const page = getComputedStyle(document.documentElement).backgroundColor;
      return { shadow, card: getComputedStyle(card).backgroundColor, page };
    });
    const [color = '', spread = ''] =
      /^(rgba?\([^)]*\)) 0px 0px 0px (\d+px)$/.exec(ring.shadow)?.slice(1) ?? [];
    expect(spread).toBe('2px');
    expect(contrastRatio(color, ring.card)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(color, ring.page)).toBeGreaterThanOrEqual(3);
    await expect(input.genderColor('男性')).toHaveCSS('box-shadow', 'none');
    // The check mark is drawn in the ring's colour.
    await expect(input.genderCard('女性').locator('.input-page-gender-check')).toHaveCSS(
      'color',
      color,
    );
  });
});

test.describe('BMI input screen, seen and heard', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`axe finds nothing with a card selected and a number refused, contrast "${contrast}"`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      const input = await InputScreen.open(page);
      await input.genderCard('男性').click();
      await input.type('体重', 'abc');
      await expect(input.message).toBeVisible();
      await input.value('年龄').focus();
      const results = await analyzeWcag(page);
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });
  }

  test('at 200 % text on a 360 × 740 phone, each stepper lies whole inside its card', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/');
    await setTextSize(page, 200);
    const input = await InputScreen.open(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    for (const measure of ['体重', '年龄'] as const) {
      const card = page.locator('.card', { has: input.value(measure) });
      const edges = await card.boundingBox();
      for (const part of [input.value(measure), input.plus(measure), input.minus(measure)]) {
        const box = await part.boundingBox();
        if (!edges || !box) throw new Error('no box');
        expect(box.x).toBeGreaterThanOrEqual(edges.x);
        expect(box.x + box.width).toBeLessThanOrEqual(edges.x + edges.width);
        expect(box.y + box.height).toBeLessThanOrEqual(edges.y + edges.height);
      }
      expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
    }
    expect(await clippedTexts(page)).toEqual([]);
    await input.calculateButton.scrollIntoViewIfNeeded();
    await testInfo.attach('steppers at 200 %', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  test('on a 320 × 568 phone "计算" is in view above the tab bar', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const input = await InputScreen.open(page);
    await expect(input.calculateButton).toBeInViewport({ ratio: 1 });
    const bar = await input.calculateButton.boundingBox();
    const tabs = await page.getByRole('tablist').boundingBox();
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(tabs?.y ?? 0);
    expect(await clippedTexts(page)).toEqual([]);
    await testInfo.attach('320 × 568', { body: await page.screenshot(), contentType: 'image/png' });
  });
});
