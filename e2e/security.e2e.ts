import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, serveOnOtherPort, test } from './fixtures';

const outDir = process.env.E2E_OUT_DIR ?? 'dist';

test.describe('headers', () => {
  test('the page is served with its policy, framing refused, no sniffing and no referrer', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    // The <meta> policy, for hosts that send no headers, is the same text without framing.
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  test('every file is served without sniffing, as the shipped _headers file says', async ({
    request,
  }) => {
    const shipped = await readFile(join(outDir, '_headers'), 'utf8');
    expect(shipped).toContain("frame-ancestors 'none'");
    for (const path of ['/', '/index.html', '/manifest.webmanifest', '/robots.txt', '/sw.js']) {
      const headers = (await request.get(path)).headers();
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
    }
    const policy = (await request.get('/')).headers()['content-security-policy'];
    expect(shipped).toContain(`  Content-Security-Policy: ${policy}\n`);
  });

  test('the dev server sends them too, and the app runs under its policy', async ({ page }) => {
    // The dev server compiles every module of the app as the page first asks for it.
    test.setTimeout(90_000);
    const { createServer } = await import('vite');
    // Vite sets NODE_ENV for the dev server; later builds in this worker must not inherit it.
    const nodeEnv = process.env.NODE_ENV;
    const server = await createServer({ server: { port: 0 }, logLevel: 'silent' });
    await server.listen();
    try {
      const response = await page.goto(server.resolvedUrls?.local[0] ?? '');
      const headers = response?.headers() ?? {};
      expect(headers['content-security-policy']).toMatch(
        /^default-src 'self';.*; frame-ancestors 'none'$/,
      );
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    } finally {
      // Left first: a page that loses its dev server pings for it from a blob worker, which
      // the policy refuses.
      await page.goto('about:blank');
      await server.close();
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
  });

  test('robots.txt is a text file, not the app', async ({ request }) => {
    const response = await request.get('/robots.txt');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await response.text()).toMatch(/^User-agent: \*$/m);
  });
});

test.describe('framing', () => {
  test('a page of another origin that frames the app gets a blank frame', async ({
    page,
    baseURL,
  }) => {
    const app = new URL(baseURL ?? '').origin;
    const elsewhere = await serveOnOtherPort(
      `<iframe src="${app}/" width="360" height="600"></iframe>`,
    );
    try {
      await page.goto(elsewhere.url);
      await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe').getByRole('button', { name: '同意' })).toHaveCount(
        0,
      );
    } finally {
      await elsewhere.close();
    }
  });

  test('the app still shows its own documents in its frame', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('用户协议');
  });
});
