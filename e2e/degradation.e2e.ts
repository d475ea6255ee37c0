import { expect, expectStoreFiles, test } from './fixtures';

// Each platform feature that the app can do without is taken away before it loads. None of
// them is an error, and none shows a message.

const agreed = '{"isAgree":true}';

test.use({ serviceWorkers: 'allow' });

const features = [
  {
    feature: 'Web Locks',
    remove: () => Reflect.deleteProperty(Navigator.prototype, 'locks'),
    present: () => 'locks' in navigator,
  },
  {
    feature: 'BroadcastChannel',
    remove: () => Reflect.deleteProperty(window, 'BroadcastChannel'),
    present: () => 'BroadcastChannel' in window,
  },
  {
    feature: 'navigator.storage.persist',
    remove: () => Reflect.deleteProperty(StorageManager.prototype, 'persist'),
    present: () => 'persist' in navigator.storage,
  },
  {
    feature: 'service workers',
    remove: () => Reflect.deleteProperty(Navigator.prototype, 'serviceWorker'),
    present: () => 'serviceWorker' in navigator,
  },
];

for (const { feature, remove, present } of features) {
  test(`without ${feature} the app starts, stores 同意 and says nothing`, async ({
    page,
    consoleLines,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await page.addInitScript(remove);
    await page.goto('/');
    expect(await page.evaluate(present)).toBe(false);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    await expectStoreFiles(page, agreed);
    await page.reload();
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();

    expect(uncaught).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
    await expect(page.getByText('无法保存您的选择，下次启动时将再次询问。')).toHaveCount(0);
  });
}

test('without BroadcastChannel another window learns of 同意 at its next launch', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  for (const window of [page, other]) {
    await window.addInitScript(() => Reflect.deleteProperty(globalThis, 'BroadcastChannel'));
    await window.goto('/');
  }
  await page.getByRole('button', { name: '同意' }).click();
  await expectStoreFiles(page, agreed);
  await expect(other.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();

  await other.reload();
  await expect(other.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
});
