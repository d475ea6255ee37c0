import type { Page } from '@playwright/test';
import { analyzeWcag } from './axe';
import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';

// The app's background, which the documents take in the dark look.
const appBackground = 'rgb(10, 14, 33)';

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

test.describe("the calculator's focus ring, measured on the screen", () => {
  const looks = [
    { look: 'the default look', options: {} },
    { look: 'more contrast', options: { contrast: 'more' } },
    { look: 'forced colours', options: { forcedColors: 'active' } },
  ] as const;

  for (const { look, options } of looks) {
    for (const viewport of [phone, { width: 1280, height: 800 }]) {
      test(`stands at 3:1 against both sides, in ${look}, at ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        await page.emulateMedia(options);
        await page.setViewportSize(viewport);
        await page.goto('/');
        await page.getByRole('button', { name: '同意' }).focus();
        await page.keyboard.press('Enter');
        const calculator = new CalculatorScreen(page);
        await expect(calculator.view).toBeFocused();
        const box = await calculator.view.evaluate((element) => {
          if (!element.matches(':focus-visible')) return null;
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { left, top, right, bottom };
        });
        expect(box, 'the keyboard focus shows').not.toBeNull();
        const focused = await page.screenshot();
        await calculator.view.evaluate((element) => (element as HTMLElement).blur());
        const unfocused = await page.screenshot();

        const ring = await ringAndSides(page, focused, unfocused, box ?? nowhere);
        expect(ring.missing, 'edge points without a ring').toEqual([]);
        expect(ring.meetings.length).toBeGreaterThan(0);
        // Two tones stand out where one of them does: on each side, some colour of the ring
        // (where it changed the screen) is at 3:1 or more against what lies beyond it.
        for (const { ring: tones, side, at } of ring.meetings) {
          const best = Math.max(...tones.map((tone) => contrast(tone, side)));
          expect(
            best,
            `${at}: ${tones.map((tone) => `rgb(${tone})`)} against rgb(${side})`,
          ).toBeGreaterThanOrEqual(3);
        }
      });
    }
  }
});

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  for (const viewport of windows) {
    test(`the page says that it needs it, readably, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      // Playwright's text and role queries pass over the content of <noscript>, which the
      // browser shows and reads out when scripting is off.
      const notice = page.locator('noscript > .noscript-notice');
      await expect(notice).toHaveText('Numoria 需要启用 JavaScript。');
      await expect(notice).toBeVisible();
      await expect(notice).toBeInViewport({ ratio: 1 });
      // Nothing lies over it.
      expect(
        await notice.evaluate((element) => {
          const { left, top, width, height } = element.getBoundingClientRect();
          return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
        }),
      ).toBe(true);
      // axe cannot run without scripts: the colours are judged here, at AA for normal text.
      const colors = await notice.evaluate((element) => {
        const style = getComputedStyle(element);
        return { text: style.color, background: style.backgroundColor };
      });
      expect(colors.background).toMatch(/^rgb\(/);
      expect(contrast(rgbOf(colors.text), rgbOf(colors.background))).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test.describe('the bundled documents', () => {
  for (const contrast of ['no-preference', 'more'] as const) {
    for (const name of ['terms', 'privacy']) {
      test(`${name} takes the app's dark colours in the dark look and passes axe, contrast ${contrast}`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme: 'dark', contrast });
        await page.goto(`/app_calculator/${name}.html`);
        await expect(page.locator('h1')).toContainText('Numoria');
        await expect(page.locator('body')).toHaveCSS('background-color', appBackground);
        const results = await analyzeWcag(page);
        expect(results.violations.map((violation) => violation.id)).toEqual([]);
        expect(results.incomplete.filter((rule) => rule.id === 'color-contrast')).toEqual([]);
      });
    }
  }

  for (const [colorScheme, background] of [
    ['light', 'rgb(255, 255, 255)'],
    ['dark', appBackground],
  ] as const) {
    test(`open from the consent screen in the ${colorScheme} look with a ${colorScheme} page`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await page.getByRole('link', { name: '《用户协议》' }).click();
      const document = page.frameLocator('iframe');
      await expect(document.locator('h1')).toContainText('用户协议');
      await expect(document.locator('body')).toHaveCSS('background-color', background);
    });
  }
});

const nowhere = { left: 0, top: 0, right: 0, bottom: 0 };

type Rgb = readonly number[];

function rgbOf(color: string): Rgb {
  return (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** The WCAG contrast ratio of two opaque colours. */
function contrast(x: Rgb, y: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const [r = 0, g = 0, b = 0] = rgb.map(linear);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high = 0, low = 0] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (high + 0.05) / (low + 0.05);
}

interface RingSides {
  /** The colours of the ring across an edge, with the colour beyond it on one side. */
  readonly meetings: { ring: Rgb[]; side: Rgb; at: string }[];
  /** Points along the box's edges where the focus changed no pixel. */
  readonly missing: string[];
}

/**
 * Finds the ring as the pixels that the focus changed, on a line across each edge of the box
 * at points along it (from a little outside the box to well inside), and gives its colours
 * there with those of the pixels just beyond it on either side, once for each such meeting.
 */
async function ringAndSides(
  page: Page,
  focused: Buffer,
  unfocused: Buffer,
  box: typeof nowhere,
): Promise<RingSides> {
  const lab = await page.context().newPage();
  try {
    return await lab.evaluate(
      async ({ images, box }) => {
        const decode = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0);
          return context?.getImageData(0, 0, image.width, image.height) as ImageData;
        };
        const after = await decode(images.focused);
        const before = await decode(images.unfocused);
        const pixel = (data: ImageData, x: number, y: number) => {
          if (x < 0 || y < 0 || x >= data.width || y >= data.height) return null;
          const at = (y * data.width + x) * 4;
          return [data.data[at] ?? 0, data.data[at + 1] ?? 0, data.data[at + 2] ?? 0];
        };
        const changed = (x: number, y: number) => {
          const [p, q] = [pixel(after, x, y), pixel(before, x, y)];
          return Boolean(p && q && p.some((channel, i) => Math.abs(channel - (q[i] ?? 0)) > 8));
        };

        const left = Math.round(box.left);
        const top = Math.round(box.top);
        const right = Math.round(box.right) - 1;
        const bottom = Math.round(box.bottom) - 1;
        // Each edge: where it starts, the step along it, and the step inwards.
        const edges = [
          { name: 'top', from: [left, top], along: [1, 0], inward: [0, 1], length: right - left },
          {
            name: 'bottom',
            from: [left, bottom],
            along: [1, 0],
            inward: [0, -1],
            length: right - left,
          },
          { name: 'left', from: [left, top], along: [0, 1], inward: [1, 0], length: bottom - top },
          {
            name: 'right',
            from: [right, top],
            along: [0, 1],
            inward: [-1, 0],
            length: bottom - top,
          },
        ] as const;
        const meetings = new Map<string, { ring: number[][]; side: number[]; at: string }>();
        const meet = (ring: number[][], side: number[] | null, at: string) => {
          if (!side) return;
          const key = `${ring.join(' ')}|${side}`;
          if (!meetings.has(key)) meetings.set(key, { ring, side, at });
        };
        const missing: string[] = [];
        for (const { name, from, along, inward, length } of edges) {
          // Corners aside, where two edges meet.
          for (let step = 8; step < length - 8; step += 6) {
            // The pixel `depth` steps in from the edge; negative depths lie outside the box.
            const x = (depth: number) => from[0] + along[0] * step + inward[0] * depth;
            const y = (depth: number) => from[1] + along[1] * step + inward[1] * depth;
            let start = -8;
            while (start < 16 && !changed(x(start), y(start))) start++;
            if (start === 16) {
              missing.push(`${name} ${step}`);
              continue;
            }
            let end = start;
            while (end < 24 && changed(x(end + 1), y(end + 1))) end++;
            const at = `${name} edge, ${step} px along`;
            const shown = (depth: number) => pixel(after, x(depth), y(depth));
            const tones = new Map<string, number[]>();
            for (let depth = start; depth <= end; depth++) {
              const tone = shown(depth);
              if (tone) tones.set(String(tone), tone);
            }
            meet([...tones.values()], shown(start - 1), `${at}, outside`);
            meet([...tones.values()], shown(end + 1), `${at}, inside`);
          }
        }
        return { meetings: [...meetings.values()], missing };
      },
      {
        images: { focused: focused.toString('base64'), unfocused: unfocused.toString('base64') },
        box,
      },
    );
  } finally {
    await lab.close();
  }
}
