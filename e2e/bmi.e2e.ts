import type { Locator, Page } from '@playwright/test';
import { InputScreen } from './bmi-page';
import { expect, test } from './fixtures';

const leaveResult: Record<string, (page: Page) => Promise<unknown>> = {
  '"重新计算"': (page) => page.getByRole('button', { name: '重新计算' }).click(),
  "the title bar's back control": (page) => page.getByRole('button', { name: '返回' }).click(),
  "the browser's back": (page) => page.goBack(),
};

test.describe('BMI input screen', () => {
  test('first shows no gender selected, 180 cm, 60 kg and age 19', async ({ page }) => {
    const input = await InputScreen.open(page);
    await input.expectSelected(null);
    await input.expectValues({ height: 180, weight: 60, age: 19 });
    await expect(input.slider).toHaveAttribute('min', '120');
    await expect(input.slider).toHaveAttribute('max', '220');
  });

  test('a tapped card becomes the one selected card, and tapping it again changes nothing', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    await input.genderCard('男性').click();
    await input.expectSelected('男性');
    await input.genderCard('女性').click();
    await input.expectSelected('女性');
    await input.genderCard('女性').click();
    await input.expectSelected('女性');
    await input.genderCard('男性').press('Enter');
    await input.expectSelected('男性');
  });

  test('the slider moves one centimetre per arrow key and Home and End reach its ends', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    await input.slider.focus();
    await input.slider.press('ArrowRight');
    await input.expectHeight(181);
    await input.slider.press('ArrowLeft');
    await input.slider.press('ArrowDown');
    await input.expectHeight(179);
    await input.slider.press('Home');
    await input.expectHeight(120);
    await input.slider.press('ArrowLeft');
    await input.expectHeight(120);
    await input.slider.press('End');
    await input.expectHeight(220);
    await input.slider.press('ArrowRight');
    await input.expectHeight(220);
  });

  test('dragging the slider sets whole centimetres and stops at both ends', async ({ page }) => {
    const input = await InputScreen.open(page);
    const box = await input.slider.boundingBox();
    if (!box) throw new Error('the slider has no box');
    const y = box.y + box.height / 2;
    // The thumb stands at 60 % of the track for 180 cm.
    await page.mouse.move(box.x + box.width * 0.6, y);
    await page.mouse.down();
    await page.mouse.move(box.x - 40, y, { steps: 8 });
    await input.expectHeight(120);
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    const middle = Number(await input.slider.inputValue());
    expect(middle).toBeGreaterThan(160);
    expect(middle).toBeLessThan(180);
    await input.expectHeight(middle);
    await page.mouse.move(box.x + box.width + 40, y, { steps: 8 });
    await page.mouse.up();
    await input.expectHeight(220);
  });

  test('the steppers count in ones and stop at 1, where minus shows its limit', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    for (const [measure, start] of [
      ['体重', 60],
      ['年龄', 19],
    ] as const) {
      await input.plus(measure).click();
      await input.plus(measure).click();
      await input.expectValue(measure, start + 2);
      await expect(input.minus(measure)).not.toHaveAttribute('aria-disabled');
      await input.press(input.minus(measure), start + 1);
      await input.expectValue(measure, 1);
      await expect(input.minus(measure)).toHaveAttribute('aria-disabled', 'true');
      await expect(input.minus(measure)).not.toHaveCSS(
        'background-color',
        await input.plus(measure).evaluate((button) => getComputedStyle(button).backgroundColor),
      );
      // A person can still tap it; Playwright waits for aria-disabled buttons unless forced.
      await input.minus(measure).click({ force: true });
      await input.minus(measure).press('Enter');
      await input.expectValue(measure, 1);
      await input.plus(measure).click();
      await input.expectValue(measure, 2);
      await expect(input.minus(measure)).not.toHaveAttribute('aria-disabled');
    }
  });

  test('switching tabs keeps every value and the selected card', async ({ page }) => {
    const input = await InputScreen.open(page);
    await input.genderCard('女性').click();
    await input.setHeight(165);
    await input.setValue('体重', 55);
    await input.setValue('年龄', 30);
    await page.getByRole('tab', { name: '计算器' }).click();
    await expect(input.slider).toBeHidden();
    await input.showTab();
    await input.expectSelected('女性');
    await input.expectValues({ height: 165, weight: 55, age: 30 });
  });
});

test.describe('BMI result screen', () => {
  test('"计算" without any change shows 18.5, 正常 under its own title bar', async ({ page }) => {
    const input = await InputScreen.open(page);
    const result = await input.calculate();
    await expect(page.getByRole('heading', { name: '体脂计算器' })).toBeVisible();
    await result.expectResult('18.5', '正常');
    await expect(result.heading).toBeFocused();
  });

  test('is one group read as heading, category and labelled BMI, and is announced once', async ({
    page,
  }) => {
    const input = await InputScreen.open(page);
    const announcer = page.getByTestId('announcer');
    await input.calculate();
    const summary = '您的结果：正常，BMI 18.5。正常体重：59–80 公斤。';
    await expect(announcer).toHaveText(summary);
    await expect(page.getByRole('group', { name: '您的结果' })).toMatchAriaSnapshot(`
      - group "您的结果":
        - heading "您的结果" [level=2]
        - paragraph: 正常
        - paragraph: BMI 18.5
        - paragraph: 正常体重：59–80 公斤
        - button "重新计算"
    `);
    // Nothing on the page says it again: a new page above it and back leave the region alone.
    await page.getByRole('button', { name: '重新计算' }).click();
    await expect(announcer).toHaveText(summary);
  });

  for (const { height, weight, bmi, category } of [
    { height: 180, weight: 81, bmi: '25.0', category: '肥胖' },
    { height: 160, weight: 64, bmi: '25.0', category: '正常' },
    { height: 200, weight: 72, bmi: '18.0', category: '偏瘦' },
    { height: 200, weight: 73, bmi: '18.3', category: '正常' },
    { height: 180, weight: 1, bmi: '0.3', category: '偏瘦' },
  ]) {
    test(`${height} cm and ${weight} kg show ${bmi}, ${category}`, async ({ page }) => {
      const input = await InputScreen.open(page);
      await input.setHeight(height);
      await input.setValue('体重', weight);
      const result = await input.calculate();
      await result.expectResult(bmi, category);
    });
  }

  for (const [way, leave] of Object.entries(leaveResult)) {
    test(`${way} returns to the input screen as it was`, async ({ page }) => {
      const input = await InputScreen.open(page);
      await input.genderCard('男性').click();
      await input.setHeight(170);
      await input.setValue('体重', 65);
      await input.setValue('年龄', 17);
      const result = await input.calculate();
      await result.expectResult('22.5', '正常');

      await leave(page);
      await expect(result.heading).toHaveCount(0);
      await input.expectSelected('男性');
      await input.expectValues({ height: 170, weight: 65, age: 17 });
      await expect(input.calculateButton).toBeFocused();

      const again = await input.calculate();
      await again.expectResult('22.5', '正常');
    });
  }

  test('for an adult, neither the age nor the gender changes the result', async ({ page }) => {
    const input = await InputScreen.open(page);
    await input.genderCard('女性').click();
    await input.setValue('年龄', 80);
    const result = await input.calculate();
    await result.expectResult('18.5', '正常');
  });

  test('a second "计算" after a change shows the new result', async ({ page }) => {
    const input = await InputScreen.open(page);
    const first = await input.calculate();
    await first.expectResult('18.5', '正常');
    await page.getByRole('button', { name: '重新计算' }).click();
    await expect(first.heading).toHaveCount(0);
    await input.setValue('体重', 81);
    const second = await input.calculate();
    await second.expectResult('25.0', '肥胖');
  });
});

test.describe('BMI layout', () => {
  // Boxes are measured one by one, so pages must not be moving while they are.
  test.use({ reducedMotion: 'reduce' });

  test('both screens fit a 360 × 640 phone without scrolling', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const input = await InputScreen.open(page);
    const panel = page.getByRole('tabpanel', { name: 'BMI' });
    await expectNoScroll(panel.locator('.input-page'));

    const bands = await panel
      .locator('.input-page-band')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    expect(bands).toHaveLength(3);
    for (const band of bands) expect(band).toBeCloseTo(bands[0] ?? 0, 0);

    for (const card of [input.genderColor('男性'), input.genderColor('女性')]) {
      expect((await card.boundingBox())?.width).toBeCloseTo(170, 0);
    }
    const weightCard = panel.locator('.card', { has: input.value('体重') });
    expect((await weightCard.boundingBox())?.width).toBeCloseTo(170, 0);
    const round = await input.plus('体重').boundingBox();
    expect([round?.width, round?.height]).toEqual([56, 56]);
    const bar = await input.calculateButton.boundingBox();
    expect([bar?.x, bar?.width, bar?.height]).toEqual([0, 360, 80]);

    await page.setViewportSize({ width: 360, height: 740 });
    await testInfo.attach('input screen', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });

    await page.setViewportSize({ width: 360, height: 640 });
    await input.calculate();
    await expectNoScroll(page.locator('.result-page-body'));
    const again = await page.getByRole('button', { name: '重新计算' }).boundingBox();
    expect(again?.height).toBe(80);
    await page.setViewportSize({ width: 360, height: 740 });
    await testInfo.attach('result screen', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  });

  test('a short landscape window scrolls the screens instead of overlapping their parts', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    const input = await InputScreen.open(page);
    const scroller = page.getByRole('tabpanel', { name: 'BMI' }).locator('.input-page');
    const [scroll, client] = await scroller.evaluate((element) => [
      element.scrollHeight,
      element.clientHeight,
    ]);
    expect(scroll).toBeGreaterThan(client);
    for (const card of [
      input.genderColor('女性'),
      page.locator('.card', { has: input.value('年龄') }),
    ]) {
      expect((await card.boundingBox())?.width).toBeCloseTo(170, 0);
    }
    await expectStacked([
      input.genderCard('男性'),
      input.slider,
      input.plus('体重'),
      input.calculateButton,
    ]);
    await input.setValue('体重', 61);
    const result = await input.calculate();
    await result.expectResult('18.8', '正常');
    await expectStacked([
      result.heading,
      result.category,
      result.bmi,
      page.getByRole('button', { name: '重新计算' }),
    ]);
    await page.getByRole('button', { name: '重新计算' }).click();
    await input.expectValues({ height: 180, weight: 61, age: 19 });
  });
});

async function expectNoScroll(scroller: Locator) {
  const [scroll, client] = await scroller.evaluate((element) => [
    element.scrollHeight,
    element.clientHeight,
  ]);
  expect(scroll).toBeLessThanOrEqual(client);
}

/** The parts lie one below the other in this order, none covering the next, and each can be
 * scrolled into view. */
async function expectStacked(parts: Locator[]) {
  // Measured before any scrolling, so all boxes share one frame of reference.
  let above = Number.NEGATIVE_INFINITY;
  for (const part of parts) {
    const { top, bottom } = await part.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    expect(top).toBeGreaterThanOrEqual(above - 0.5);
    above = bottom;
  }
  for (const part of parts) {
    await part.scrollIntoViewIfNeeded();
    await expect(part).toBeInViewport();
  }
}
