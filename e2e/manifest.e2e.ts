import type { Page } from '@playwright/test';
import { acceptConsent, expect, test } from './fixtures';

interface ImageResource {
  src: string;
  sizes?: string;
  type?: string;
  purpose?: string;
  form_factor?: string;
  label?: string;
}

interface Manifest {
  id: string;
  start_url: string;
  lang: string;
  dir: string;
  categories: string[];
  launch_handler: { client_mode: string | string[] };
  icons: ImageResource[];
  screenshots: ImageResource[];
  shortcuts: { name: string; url: string; icons?: ImageResource[] }[];
}

/** The manifest as the page links it, with its addresses resolved as a browser does. */
async function fetchManifest(page: Page): Promise<{ manifest: Manifest; url: string }> {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', page.url()).href;
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  return { manifest: (await response.json()) as Manifest, url };
}

/**
 * The image at `url`, decoded by the browser: its size, and a summary of its pixels against
 * its top-left corner (the background of a full-bleed icon).
 */
async function imagePixels(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, width, height).data;
    const corner = [...data.subarray(0, 4)];
    let transparent = 0;
    let visible = 0;
    let drawn = 0;
    const colours = new Set<string>();
    // How far from the centre the farthest drawn pixel lies, as a share of the side.
    let reach = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const pixel = data.subarray(at, at + 4);
        if (pixel[3] !== 255) transparent++;
        if ((pixel[3] ?? 0) > 0) {
          visible++;
          colours.add(`${pixel[0]},${pixel[1]},${pixel[2]}`);
        }
        if (pixel.some((value, channel) => value !== corner[channel])) {
          drawn++;
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          reach = Math.max(reach, distance / width);
        }
      }
    }
    return { width, height, transparent, visible, drawn, colours: [...colours], reach };
  }, url);
}

test('the manifest names the app, its language, how it launches and its shortcut', async ({
  page,
}) => {
  const { manifest, url } = await fetchManifest(page);
  const origin = new URL(url).origin;
  expect(manifest).toMatchObject({
    lang: 'zh-CN',
    dir: 'ltr',
    launch_handler: { client_mode: 'focus-existing' },
  });
  // The identity stays the start address, as browsers took it before there was an id.
  expect(new URL(manifest.id, origin).href).toBe(new URL(manifest.start_url, url).href);
  expect(manifest.categories).toEqual(expect.arrayContaining(['utilities']));

  expect(manifest.shortcuts).toHaveLength(1);
  const [shortcut] = manifest.shortcuts;
  expect(shortcut?.name).toBe('BMI');
  expect(new URL(shortcut?.url ?? '', url).href).toBe(`${origin}/#bmi`);
  const [shortcutIcon] = shortcut?.icons ?? [];
  const image = await imagePixels(page, new URL(shortcutIcon?.src ?? '', url).href);
  expect(`${image.width}x${image.height}`).toBe(shortcutIcon?.sizes);
  expect(image.transparent).toBe(0);
  expect(image.drawn).toBeGreaterThan(0);
});

test('the shortcut opens the app on the BMI tab', async ({ page }) => {
  const { manifest, url } = await fetchManifest(page);
  await acceptConsent(page);
  await page.goto('/icon.svg');
  await page.goto(new URL(manifest.shortcuts[0]?.url ?? '', url).href);
  await expect(page.getByRole('tab', { name: 'BMI' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('slider', { name: '身高' })).toBeVisible();
});

test.describe('the icons', () => {
  test('come in the sizes listed, for every purpose a launcher asks for', async ({ page }) => {
    const { manifest, url } = await fetchManifest(page);
    const purposes = manifest.icons.map((icon) => icon.purpose ?? 'any');
    expect(new Set(purposes)).toEqual(new Set(['any', 'maskable', 'monochrome']));
    const anySizes = manifest.icons.filter((icon) => !icon.purpose).map((icon) => icon.sizes);
    expect(anySizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const image = await imagePixels(page, new URL(icon.src, url).href);
      expect(`${image.width}x${image.height}`, icon.src).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });

  test('the maskable icon fills its square and keeps its drawing inside the safe zone', async ({
    page,
  }) => {
    const { manifest, url } = await fetchManifest(page);
    const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable');
    const image = await imagePixels(page, new URL(maskable?.src ?? '', url).href);
    expect(image.transparent).toBe(0);
    // Every pixel that differs from the background lies within the central circle of 80 %
    // of the side, which every launcher's mask leaves; and the drawing is no speck in it.
    expect(image.drawn).toBeGreaterThan(0);
    expect(image.reach).toBeLessThanOrEqual(0.4);
    expect(image.reach).toBeGreaterThan(0.25);
  });

  test('the monochrome icon is one colour on transparency, inside the safe zone', async ({
    page,
  }) => {
    const { manifest, url } = await fetchManifest(page);
    const monochrome = manifest.icons.find((icon) => icon.purpose === 'monochrome');
    const image = await imagePixels(page, new URL(monochrome?.src ?? '', url).href);
    expect(image.colours).toHaveLength(1);
    expect(image.visible).toBeGreaterThan(0);
    // Transparent at the corners, and with the cut-outs that show the keys.
    expect(image.transparent).toBeGreaterThan(image.visible);
    expect(image.reach).toBeLessThanOrEqual(0.4);
  });

  test('the full-colour icon keeps its drawing out to the edges of its background', async ({
    page,
  }) => {
    const { manifest, url } = await fetchManifest(page);
    for (const icon of manifest.icons.filter((each) => !each.purpose)) {
      const image = await imagePixels(page, new URL(icon.src, url).href);
      expect(image.transparent, icon.src).toBe(0);
      // Drawn at its full size, past the safe zone where nothing masks it.
      expect(image.reach, icon.src).toBeGreaterThan(0.4);
    }
  });
});

test('the screenshots are narrow pictures of the calculator and of BMI, in the sizes listed', async ({
  page,
}) => {
  const { manifest, url } = await fetchManifest(page);
  expect(manifest.screenshots.map((shot) => shot.label)).toEqual(['计算器', 'BMI 计算器']);
  for (const shot of manifest.screenshots) {
    expect(shot.form_factor).toBe('narrow');
    const image = await imagePixels(page, new URL(shot.src, url).href);
    expect(`${image.width}x${image.height}`, shot.src).toBe(shot.sizes);
    expect(image.transparent).toBe(0);
  }
});
