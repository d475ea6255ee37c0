// Makes the screenshots that the web app manifest lists, from the app itself: builds it,
// opens it in Chromium at a phone's size, brings each screen up as a person would, and
// writes the PNGs into public/, where the next build takes them. Run it when the look of
// a screen changes. A script rather than a step of the build: the build stays quick and
// needs no browser, and the pictures change only when the screens do.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { serveBuild } from './serve-build.mjs';

const outDir = 'dist-screenshots';
// The window that each picture shows, in CSS pixels; the manifest gives the size in pixels.
const window = { width: 360, height: 740 };

/** How each listed screenshot brings its screen up, from a first launch. */
const scenes = {
  'screenshots/calculator.png': async (page) => {
    await accept(page);
    for (const label of ['1', '2', '+', '3', '4', '×', '2']) {
      await page.getByTestId(`key-${label}`).click();
    }
  },
  'screenshots/bmi.png': async (page) => {
    await accept(page);
    await page.getByRole('tab', { name: 'BMI' }).click();
    await page.getByRole('radio', { name: '女性' }).click();
    // A screenshot shows no focus.
    await page.evaluate(() => document.activeElement?.blur());
  },
};

async function accept(page) {
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('tablist').waitFor();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH or CHROME_PATH)');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const manifest = JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8'));
  const server = await serveBuild(outDir);
  const { url } = server;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    for (const { src, sizes } of manifest.screenshots) {
      const scene = scenes[src];
      if (!scene) throw new Error(`No scene for the screenshot ${src}`);
      const [width, height] = sizes.split('x').map(Number);
      const scale = width / window.width;
      if (height !== window.height * scale) throw new Error(`${src}: ${sizes} is not the window`);
      const context = await browser.newContext({
        viewport: window,
        deviceScaleFactor: scale,
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(url);
      await scene(page);
      const path = join('public', src);
      await mkdir(dirname(path), { recursive: true });
      await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
      console.log(`${path}: ${sizes}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
