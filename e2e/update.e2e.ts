import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Each version is built into the same folder in turn, as a deploy replaces the files that a
// static host serves, while a window stays open on the version before.

test.use({ serviceWorkers: 'allow' });
// Two or three builds per test.
test.describe.configure({ timeout: 120_000 });

let folder: string;
let server: { close(): Promise<void>; resolvedUrls: { local: string[] } | null };
let url: string;

test.beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'numoria-versions-'));
  await deploy('1');
  const { preview } = await import('vite');
  server = await preview({
    build: { outDir: folder },
    preview: { port: 0 },
    logLevel: 'silent',
  });
  url = server.resolvedUrls?.local[0] ?? '';
});

test.afterEach(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

test('a new version is offered to an open window, which reloads into it only when asked', async ({
  page,
  context,
}) => {
  await launchInstalled(page);
  await page.getByRole('button', { name: '同意' }).click();
  await page.keyboard.type('12');
  await expect(page.getByTestId('calc-value')).toHaveText('12');

  await deploy('2');
  await checkForUpdate(page);
  const prompt = page.getByText('有新版本可用');
  await expect(prompt).toBeVisible();
  await expect(page.getByTestId('calc-value')).toHaveText('12');
  await expect(version(page)).toHaveAttribute('content', '1');

  await page.getByRole('button', { name: '更新' }).click();
  await expect(version(page)).toHaveAttribute('content', '2');
  await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
  await expect(prompt).toHaveCount(0);

  // And it keeps working offline.
  await context.setOffline(true);
  await page.reload();
  await expect(version(page)).toHaveAttribute('content', '2');
  await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
});

test('a fresh launch gets the new version while another window keeps its entry', async ({
  page,
  context,
}) => {
  await launchInstalled(page);
  await page.getByRole('button', { name: '同意' }).click();
  await page.keyboard.type('7');

  await deploy('2');
  await checkForUpdate(page);
  await expect(page.getByText('有新版本可用')).toBeVisible();

  const fresh = await context.newPage();
  await fresh.goto(url);
  await expect(version(fresh)).toHaveAttribute('content', '2');
  await expect(fresh.getByRole('tabpanel', { name: '计算器' })).toBeVisible();

  // The open window was not reloaded under its user; it still offers the reload.
  await expect(page.getByTestId('calc-value')).toHaveText('7');
  await expect(version(page)).toHaveAttribute('content', '1');
  await page.getByRole('button', { name: '更新' }).click();
  await expect(version(page)).toHaveAttribute('content', '2');
});

async function deploy(version: string): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', folder, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, NODE_ENV: 'production', APP_VERSION: version } },
  );
}

/** A launch with the service worker installed and in control, as every launch after the first. */
async function launchInstalled(page: Page): Promise<void> {
  await page.goto(url);
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { timeout: 30_000, message: 'the app registers its service worker, which activates' },
    )
    .toBe('activated');
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  await expect(version(page)).toHaveAttribute('content', '1');
}

// The app looks for a new version each time it is shown again, as when a phone's user comes
// back to it.
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

function version(page: Page) {
  return page.locator('meta[name="version"]');
}
