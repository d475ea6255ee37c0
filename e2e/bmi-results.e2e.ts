import type { Page } from '@playwright/test';
import { analyzeWcag } from './axe';
import { type GenderName, InputScreen } from './bmi-page';
import { clippedTexts, expect, setTextSize, test } from './fixtures';

const source = /CDC 2000 儿童青少年 BMI 百分位/;

interface Person {
  readonly gender?: GenderName;
  readonly age: number;
  readonly height?: number;
  readonly weight?: number;
}

async function resultFor(page: Page, { gender, age, height, weight }: Person) {
  const input = await InputScreen.open(page);
  if (gender) await input.genderCard(gender).click();
  await input.setValue('年龄', age);
  if (height) await input.setHeight(height);
  if (weight) await input.setValue('体重', weight);
  return input.calculate();
}

/** The requests for the script that holds the children's table, as a poll reads them. */
function tableRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (/\/assets\/child-standard-[\w-]+\.js$/.test(request.url())) count++;
  });
  return () => count;
}

test.describe('BMI result by age', () => {
  for (const { person, category, bmi, details, described } of [
    {
      person: { gender: '男性', age: 10, height: 140, weight: 40 },
      category: '超重',
      bmi: '20.4',
      details: ['第 89 百分位（2–17岁，按年龄和性别）', '正常体重：29–38 公斤'],
      described: true,
    },
    {
      person: { age: 10 },
      category: '请选择性别',
      bmi: '18.5',
      details: ['2–17岁的分类需要性别和年龄'],
      described: true,
    },
    {
      person: { gender: '女性', age: 1 },
      category: '2岁以下不适用',
      bmi: '18.5',
      details: [],
      described: false,
    },
    {
      person: { age: 30, height: 180, weight: 60 },
      category: '正常',
      bmi: '18.5',
      details: ['正常体重：59–80 公斤'],
      described: false,
    },
  ] as const) {
    const who = `${person.gender ?? 'no gender'}, ${person.age} years`;
    test(`${who}: ${category}, ${bmi}, ${details.join(' / ') || 'no more lines'}`, async ({
      page,
    }) => {
      const result = await resultFor(page, person);
      await result.expectResult(bmi, category, [...details]);
      if (described) await expect(result.group).toHaveAccessibleDescription(source);
      else await expect(result.group).not.toHaveAccessibleDescription(source);
      const summary = `您的结果：${category}，BMI ${bmi}。${details.map((line) => `${line}。`).join('')}`;
      await expect(page.getByTestId('announcer')).toHaveText(summary);
    });
  }

  test('a child is read with the percentile and the healthy weights in the group', async ({
    page,
  }) => {
    const result = await resultFor(page, { gender: '女性', age: 10, height: 140, weight: 40 });
    await expect(result.group).toMatchAriaSnapshot(`
      - group "您的结果":
        - heading "您的结果" [level=2]
        - paragraph: 超重
        - paragraph: BMI 20.4
        - paragraph: 第 85 百分位（2–17岁，按年龄和性别）
        - paragraph: 正常体重：28–39 公斤
        - button "重新计算"
    `);
  });

  test("the children's table comes with the first child's result, never with the app's start", async ({
    page,
  }) => {
    const requests = tableRequests(page);
    const input = await InputScreen.open(page);
    const adult = await input.calculate();
    await adult.expectResult('18.5', '正常');
    await adult.again.click();
    expect(requests()).toBe(0);

    await input.genderCard('男性').click();
    await input.setValue('年龄', 12);
    const child = await input.calculate();
    await expect(child.details.first()).toHaveText(/百分位/);
    expect(requests()).toBe(1);
    await child.again.click();
    await input.setValue('年龄', 8);
    await (await input.calculate()).expectResult('18.5', '超重');
    expect(requests()).toBe(1);
  });

  test('without the table, a child result says so, and the next one tries again', async ({
    page,
  }) => {
    await page.route(/\/assets\/child-standard-[\w-]+\.js$/, (route) => route.abort());
    const result = await resultFor(page, { gender: '男性', age: 10, height: 140, weight: 40 });
    await result.expectResult('20.4', '暂时无法载入儿童标准', []);
    await page.unroute(/\/assets\/child-standard-[\w-]+\.js$/);
    await result.again.click();
    const again = await new InputScreen(page).calculate();
    await again.expectResult('20.4', '超重');
  });
});

test.describe('BMI child result, seen and heard', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`axe finds nothing on a child's result, contrast "${contrast}"`, async ({ page }) => {
      await page.emulateMedia({ contrast });
      const result = await resultFor(page, { gender: '男性', age: 10, height: 140, weight: 40 });
      await result.expectResult('20.4', '超重');
      const results = await analyzeWcag(page);
      expect(results.violations.map((violation) => violation.id)).toEqual([]);
    });
  }

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 740, height: 360 },
  ]) {
    test(`at 200 % text on ${viewport.width} × ${viewport.height} no line of a child's result is cut off`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await setTextSize(page, 200);
      const result = await resultFor(page, { gender: '女性', age: 10, height: 140, weight: 40 });
      await result.expectResult('20.4', '超重');
      expect(await clippedTexts(page)).toEqual([]);
      // A range of kilograms is never broken over two lines.
      const range = page.locator('.result-page-unbroken');
      await expect(range).toHaveText('28–39 公斤');
      expect(await range.evaluate((element) => element.getClientRects().length)).toBe(1);
      await testInfo.attach('child result at 200 %', {
        body: await page.screenshot({ fullPage: true }),
        contentType: 'image/png',
      });
    });
  }
});
