import type { Locator, Page } from '@playwright/test';
import { analyzeWcag } from './axe';
import { CalculatorScreen } from './calculator-page';
import { contrastRatio } from './contrast';
import { expect, focusRing, test } from './fixtures';
import { type ScreenName, screenNames, showScreen } from './screens';

// Pages must not be moving while colours are measured, and no press wave may lie over a key.
test.use({ reducedMotion: 'reduce' });

// The keys with white labels on orange and on grey, as axe judges them: it passes over
// labels of punctuation only (%, ., ±); the key test below judges every label.
const lightKeys = (clearLabel: 'C' | 'AC') =>
  [clearLabel, '→', '7', '8', '9', '4', '5', '6', '1', '2', '3', '0'].map(
    (label) => `color-contrast: ${label}`,
  );

/**
 * What the default look keeps below AA on purpose: the described colours of the links, of
 * 同意 and of the orange and grey keys. The look with more contrast keeps nothing.
 */
const keptInDefaultLook: Partial<Record<ScreenName, string[]>> = {
  consent: [
    'color-contrast: 《隐私权政策》',
    'color-contrast: 《用户协议》',
    'color-contrast: 同意',
  ],
  calculator: lightKeys('C'),
  'calculator mid-expression': lightKeys('C'),
  'calculator long result': lightKeys('AC'),
  'calculator infinity': lightKeys('AC'),
  'calculator value menu': lightKeys('AC'),
  'calculator scientific': lightKeys('C'),
};

for (const viewport of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  for (const contrast of ['more', 'no-preference'] as const) {
    const look = contrast === 'more' ? 'with more contrast' : 'in the default look';
    test.describe(`axe at ${viewport.width}×${viewport.height} ${look}`, () => {
      test.use({ viewport, contrast });

      for (const screen of screenNames) {
        const expected = contrast === 'more' ? [] : (keptInDefaultLook[screen] ?? []);
        test(`finds ${expected.length ? 'only the kept colours' : 'nothing'} on the ${screen} screen`, async ({
          page,
        }) => {
          await showScreen(page, screen);
          expect(await axeViolations(page)).toEqual(expected);
        });
      }
    });
  }
}

// A phone turned sideways shows the scientific layout by itself, beside the standard keys.
test.describe('axe on a phone turned sideways', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  for (const contrast of ['more', 'no-preference'] as const) {
    test(`finds ${contrast === 'more' ? 'nothing' : 'only the kept colours'} on the scientific layout with contrast "${contrast}"`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await showScreen(page, 'calculator scientific');
      const expected = contrast === 'more' ? [] : keptInDefaultLook['calculator scientific'];
      expect(await axeViolations(page)).toEqual(expected);
    });
  }
});

test.describe('key labels', () => {
  for (const [contrast, belowLarge] of [
    ['no-preference', ['C', '→', '%', '7', '8', '9', '4', '5', '6', '1', '2', '3', '0', '.', '±']],
    ['more', []],
  ] as const) {
    test(`with contrast "${contrast}", ${belowLarge.length ? 'only the orange and grey keys fall' : 'none falls'} below 3:1, at a large size`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await CalculatorScreen.open(page);
      const keys = await page.locator('.calc-key').evaluateAll((elements) =>
        elements.map((key) => {
          const label = key.querySelector('.calc-key-label') as HTMLElement;
          const style = getComputedStyle(key);
          return {
            label: label.textContent ?? '',
            color: getComputedStyle(label).color,
            background: style.backgroundColor,
            size: Number.parseFloat(getComputedStyle(label).fontSize),
          };
        }),
      );
      // Large text (24 px and up) needs 3:1.
      for (const key of keys) expect(key.size, key.label).toBeGreaterThanOrEqual(24);
      const low = keys.filter((key) => contrastRatio(key.color, key.background) < 3);
      expect(low.map((key) => key.label)).toEqual(belowLarge);
    });
  }
});

test('links are underlined in every look', async ({ page }) => {
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    await page.goto('/');
    for (const link of await page.getByRole('link').all()) {
      await expect(link).toHaveCSS('text-decoration-line', 'underline');
    }
  }
});

test.describe('a keyboard alone, always showing where it is,', () => {
  /** Expects the focus on the target, with a ring that stands out 3:1. */
  const at = async (page: Page, target: Locator) => {
    await expect(target).toBeFocused();
    const ring = await focusRing(page);
    expect(
      ring,
      `a focus ring on ${await target.evaluate((e) => e.outerHTML.slice(0, 60))}`,
    ).not.toBeNull();
    expect(ring?.contrast, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
  };
  const keys = (page: Page) => ({
    press: async (key: string, target: Locator) => {
      await page.keyboard.press(key);
      await at(page, target);
    },
    button: (name: string) => page.getByRole('button', { name, exact: true }),
  });
  /** Accepts from the keyboard, as the first test below does, to start on the calculator. */
  const acceptFromKeyboard = async (page: Page) => {
    const { press, button } = keys(page);
    await page.goto('/');
    await button('同意').focus();
    await press('Enter', new CalculatorScreen(page).view);
  };

  test('reads both documents from the consent screen and accepts', async ({ page }) => {
    const { press, button } = keys(page);
    await page.goto('/');
    await expect(button('同意')).toBeVisible();
    await press('Tab', page.getByRole('link', { name: '《隐私权政策》' }));
    await press('Tab', page.getByRole('link', { name: '《用户协议》' }));
    await press('Enter', button('返回'));
    await press('Tab', page.locator('iframe'));
    await press('Tab', button('返回'));
    await press('Escape', page.getByRole('link', { name: '《用户协议》' }));
    await press('Tab', button('拒绝'));
    await press('Tab', button('同意'));
    await press('Enter', new CalculatorScreen(page).view);
  });

  test('works the calculator and moves on to the tab bar', async ({ page }) => {
    const { press } = keys(page);
    await acceptFromKeyboard(page);
    const calculator = new CalculatorScreen(page);
    await page.keyboard.type('12');
    await page.keyboard.press('F9');
    await page.keyboard.type('+3=');
    await calculator.shows('-9', '-12 + 3', 'AC');
    await page.keyboard.type('45');
    await press('Escape', calculator.view);
    await calculator.shows('0', '0', 'AC');

    await press('Tab', page.getByRole('tab', { name: '计算器' }));
    await press('ArrowRight', page.getByRole('tab', { name: 'BMI' }));
  });

  test('fills in the BMI screen, reads the result and comes back', async ({ page }) => {
    const { press, button } = keys(page);
    await acceptFromKeyboard(page);
    await press('Tab', page.getByRole('tab', { name: '计算器' }));
    await press('ArrowRight', page.getByRole('tab', { name: 'BMI' }));
    // The panel is above the bar: Shift+Tab goes into it from its end.
    const number = (name: string) => page.getByRole('spinbutton', { name });
    const radio = (name: string) => page.getByRole('radio', { name, exact: true });
    await press('Shift+Tab', button('计算'));
    await press('Shift+Tab', button('减少年龄'));
    await press('Shift+Tab', button('增加年龄'));
    await press('Shift+Tab', number('年龄'));
    await press('Shift+Tab', button('减少体重'));
    await press('Shift+Tab', button('增加体重'));
    await press('Shift+Tab', number('体重'));
    await press('Shift+Tab', page.getByRole('slider', { name: '身高' }));
    await press('ArrowRight', page.getByRole('slider', { name: '身高' }));
    // The gender cards are one radio group: one Tab stop, and the arrows choose.
    await press('Shift+Tab', radio('男性'));
    await press('ArrowRight', radio('女性'));
    await press('ArrowLeft', radio('男性'));
    await expect(radio('男性')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('slider', { name: '身高' })).toBeFocused();
    await press('Tab', number('体重'));
    await press('Tab', button('增加体重'));
    await press('Enter', button('增加体重'));
    await expect(number('体重')).toHaveValue('61');

    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    await at(page, button('计算'));
    await press('Enter', page.getByRole('heading', { name: '您的结果' }));
    await expect(page.getByTestId('bmi-value')).toHaveText('18.6');
    await press('Shift+Tab', button('返回'));
    await press('Tab', button('重新计算'));
    await press('Enter', button('计算'));
    await expect(page.getByRole('slider', { name: '身高' })).toHaveValue('181');
  });
});

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('mark the selected gender card, outline the filled buttons and keep every label', async ({
    page,
  }, testInfo) => {
    const calculator = await CalculatorScreen.open(page);
    await testInfo.attach('calculator', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    await expect(calculator.key('7')).toHaveCSS('border-right-width', '2px');

    await page.getByRole('tab', { name: 'BMI' }).click();
    await page.getByRole('radio', { name: '男性' }).click();
    const card = (name: string) => page.getByRole('radio', { name }).locator('.card');
    await expect(card('男性')).not.toHaveCSS('outline-style', 'none');
    await expect(card('女性')).toHaveCSS('outline-style', 'none');
    for (const name of ['计算', '增加体重', '减少年龄']) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveCSS(
        'border-top-style',
        'solid',
      );
    }
    // Each label's glyphs stay clear of the value's backplate below it.
    for (const label of ['身高', '体重', '年龄']) {
      const text = await page.getByText(label, { exact: true }).boundingBox();
      const value = await page
        .locator('.card', { has: page.getByText(label, { exact: true }) })
        .locator('.input-page-value')
        .first()
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return range.getBoundingClientRect().top;
        });
      expect((text?.y ?? 0) + (text?.height ?? 0), label).toBeLessThanOrEqual(value + 0.5);
    }
    await testInfo.attach('BMI', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test('outline the accept button', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意' })).toHaveCSS('border-top-style', 'solid');
  });
});

/**
 * axe's violations (WCAG 2.2 A and AA and best practices), as "rule: text of the node". Text
 * whose contrast axe leaves undecided (a label of one character, or one under a button's
 * press-wave layer) is judged here, from its colour and its background, as axe would: 4.5:1,
 * or 3:1 from 24 px (19 px bold). Text that something else covers is not seen, and not judged.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await analyzeWcag(page);
  const found: string[] = [];
  const textOf = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => element.textContent?.trim() ?? '')
      .catch(() => '');
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      found.push(`${violation.id}: ${(await textOf(selector)) || selector}`);
    }
  }
  const undecided = results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? [];
  for (const node of undecided) {
    const selector = node.target.join(' ');
    const judged = await page.locator(selector).first().evaluate(judgeContrast);
    if (judged && !judged.enough) found.push(`color-contrast: ${judged.text}`);
  }
  return found;
}

function judgeContrast(element: Element): { text: string; enough: boolean } | null {
  const box = element.getBoundingClientRect();
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!top || !(element.contains(top) || top.contains(element))) return null;
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = channels(color);
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  let background = 'rgb(255, 255, 255)';
  for (let at: Element | null = element; at; at = at.parentElement) {
    const color = getComputedStyle(at).backgroundColor;
    if ((channels(color)[3] ?? 1) > 0) {
      background = color;
      break;
    }
  }
  const style = getComputedStyle(element);
  const [high, low] = [luminance(style.color), luminance(background)].sort((a, b) => b - a);
  const ratio = ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
  const size = Number.parseFloat(style.fontSize);
  const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  return { text: element.textContent?.trim() ?? '', enough: ratio >= (large ? 3 : 4.5) };
}
