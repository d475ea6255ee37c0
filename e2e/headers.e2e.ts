import { expect, serveOnOtherPort, test } from './fixtures';

// Paths that are no file of the site: the server answers each with the page itself.
const fallbackPaths = ['/foo', '/calc/', '/index.html/', '/INDEX.HTML', '/%69ndex.html'];

test('every path that serves the page sends the page’s policy with it', async ({ request }) => {
  const page = await request.get('/');
  const policy = page.headers()['content-security-policy'];
  expect(policy).toMatch(/^default-src 'self';.*; frame-ancestors 'none'$/);
  for (const path of fallbackPaths) {
    const response = await request.get(path);
    expect(await response.text(), path).toBe(await page.text());
    expect(response.headers()['content-security-policy'], path).toBe(policy);
    expect(response.headers()['x-content-type-options'], path).toBe('nosniff');
  }
});

test('a page of another origin gets a blank frame at every path of the app', async ({
  page,
  baseURL,
}) => {
  const app = new URL(baseURL ?? '').origin;
  const framed = ['/', ...fallbackPaths, '/app_calculator/terms.html'];
  const elsewhere = await serveOnOtherPort(
    framed.map((path) => `<iframe src="${app}${path}" width="360" height="200"></iframe>`).join(''),
  );
  try {
    await page.goto(elsewhere.url);
    await expect.poll(() => page.frames().length).toBe(framed.length + 1);
    for (const [index, path] of framed.entries()) {
      const frame = page.frameLocator('iframe').nth(index);
      await expect.poll(() => page.frames()[index + 1]?.url(), path).toMatch(/^chrome-error:/);
      await expect(frame.getByRole('button', { name: '同意' }), path).toHaveCount(0);
      await expect(frame.getByRole('heading', { name: '用户协议' }), path).toHaveCount(0);
    }
  } finally {
    await elsewhere.close();
  }
});

test('the app at a path of its fallback still shows its documents in its frame', async ({
  page,
}) => {
  await page.goto('/index.html/');
  await page.getByRole('link', { name: '《隐私权政策》' }).click();
  await expect(page.frameLocator('iframe').locator('h1')).toContainText('隐私权政策');
});
