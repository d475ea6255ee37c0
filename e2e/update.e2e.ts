import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, launchUnderServiceWorker, test } from './fixtures';

// Both versions are built once for the file. A deploy copies one of them into the folder that
// the server serves, as a deploy replaces the files of a static host, while a window stays
// open on the version before.

test.use({ serviceWorkers: 'allow' });
// One worker builds the versions for both tests, which then run one after the other; each
// installs the service worker and loads the app over and over, twice the work of most tests.
test.describe.configure({ mode: 'default', timeout: 60_000 });

const versions = ['1', '2'] as const;
type Version = (typeof versions)[number];

let builds: string;
let served: string;
let server: { close(): Promise<void>; resolvedUrls: { local: string[] } | null };
let url: string;

test.beforeAll(async () => {
  // Two production builds side by side, which a busy machine may take minutes over.
  test.setTimeout(300_000);
  builds = await mkdtemp(join(tmpdir(), 'numoria-versions-'));
  await Promise.all(versions.map((version) => build(version)));
});

test.afterAll(async () => {
  if (builds) await rm(builds, { recursive: true, force: true });
});

test.beforeEach(async () => {
  served = await mkdtemp(join(tmpdir(), 'numoria-served-'));
  await deploy('1');
  const { preview } = await import('vite');
  server = await preview({
    build: { outDir: served },
    preview: { port: 0 },
    logLevel: 'silent',
  });
  url = server.resolvedUrls?.local[0] ?? '';
});

test.afterEach(async () => {
  await server.close();
  await rm(served, { recursive: true, force: true });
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

async function build(version: Version): Promise<void> {
  await promisify(execFile)(
    'npx',
    [
      'vite',
      'build',
      '--bypass-lock',
      '--outDir',
      join(builds, version),
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { env: { ...process.env, NODE_ENV: 'production', APP_VERSION: version } },
  );
}

/** Replaces the served files with those of the version. */
async function deploy(version: Version): Promise<void> {
  await rm(served, { recursive: true, force: true });
  await cp(join(builds, version), served, { recursive: true });
}

/** A launch with the service worker installed and in control, as every launch after the first. */
async function launchInstalled(page: Page): Promise<void> {
  await launchUnderServiceWorker(page, url);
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
