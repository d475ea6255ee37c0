import {
  backupFile,
  dataFile,
  expect,
  expectStoreFiles,
  readStoreFile,
  seedStore,
  test,
} from './fixtures';

const agreed = '{"isAgree":true}';

test.describe('first launch and consent', () => {
  test('shows the consent screen under the title bar and stores the empty object', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Numoria' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '计算器' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tab', { name: 'BMI' })).toHaveAttribute('aria-selected', 'false');
    await expectStoreFiles(page, '{}');
  });

  test('accepting shows the tab chosen meanwhile, stores the flag, and later launches skip consent', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'BMI' }).click();
    await expect(page.getByRole('tab', { name: 'BMI' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();

    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeHidden();
    expect(consoleLines).toContain('log: 同意~');
    await expectStoreFiles(page, agreed);
    expect(new TextEncoder().encode((await readStoreFile(page, dataFile)) ?? '').length).toBe(16);

    // A reload keeps the tab that the address names; a launch at the bare address opens on
    // the calculator.
    await page.reload();
    await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toHaveCount(0);
    await page.goto('/');
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '计算器' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toHaveCount(0);
  });

  test('refusing stops the app, stores nothing, and the next launch asks again', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await expectStoreFiles(page, '{}');
    await page.getByRole('button', { name: '拒绝' }).click();
    expect(consoleLines).toContain('log: 拒绝~');
    await expect(page.getByRole('heading', { name: 'Numoria 已退出' })).toBeVisible();
    await expect(page).toHaveTitle('Numoria 已退出');
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Numoria', exact: true })).toHaveCount(0);
    await expectStoreFiles(page, '{}');

    const reopen = page.getByRole('button', { name: '重新打开' });
    await expect(reopen).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect(page).toHaveTitle('用户协议和隐私政策 · Numoria');
  });

  test('the installed app turns with the device: no orientation is locked', async ({ page }) => {
    const response = await page.request.get('/manifest.webmanifest');
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest.name).toBe('Numoria');
    expect(manifest).not.toHaveProperty('orientation');
  });

  test.describe('button width follows the window', () => {
    for (const [width, expected] of [
      [360, 108],
      [411, 133.5],
    ] as const) {
      test(`is ${expected} px at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 740 });
        await page.goto('/');
        for (const name of ['同意', '拒绝']) {
          const box = await page.getByRole('button', { name }).boundingBox();
          expect(box?.width).toBeCloseTo(expected, 1);
          expect(box?.height).toBe(40);
        }
      });
    }

    test('keeps usable buttons on a window narrower than 144 px', async ({ page }) => {
      await page.setViewportSize({ width: 120, height: 640 });
      await page.goto('/');
      const accept = page.getByRole('button', { name: '同意' });
      const box = await accept.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect((box?.x ?? -1) + (box?.width ?? 0)).toBeLessThanOrEqual(120);
      await accept.click();
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  });
});

test('the window title names the screen in front', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('用户协议和隐私政策 · Numoria');
  for (const [link, title] of [
    ['《隐私权政策》', '隐私权政策 · Numoria'],
    ['《用户协议》', '用户协议 · Numoria'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page).toHaveTitle(title);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveTitle('用户协议和隐私政策 · Numoria');
  }
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveTitle('计算器 · Numoria');
  await page.getByRole('tab', { name: 'BMI' }).click();
  await expect(page).toHaveTitle('BMI · Numoria');
  await page.getByRole('button', { name: '计算', exact: true }).click();
  await expect(page).toHaveTitle('您的结果 · Numoria');
  await page.goBack();
  await expect(page).toHaveTitle('BMI · Numoria');
  await page.reload();
  await expect(page).toHaveTitle('BMI · Numoria');
  await page.getByRole('tab', { name: '计算器' }).click();
  await expect(page).toHaveTitle('计算器 · Numoria');
});

test('arrow keys, Home and End move along the tab list', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  const calculator = page.getByRole('tab', { name: '计算器' });
  const bmi = page.getByRole('tab', { name: 'BMI' });
  await calculator.focus();
  for (const [key, focused] of [
    ['End', bmi],
    ['Home', calculator],
    ['ArrowLeft', bmi],
    ['ArrowRight', calculator],
    ['End', bmi],
    ['End', bmi],
  ] as const) {
    await page.keyboard.press(key);
    await expect(focused).toBeFocused();
    await expect(focused).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByRole('tabpanel', { name: 'BMI' })).toBeVisible();
});

test.describe('damaged store', () => {
  test('recovers the flag from the backup and rewrites the data file', async ({
    page,
    consoleLines,
  }) => {
    await seedStore(page, { [dataFile]: '{"isAgree":tr', [backupFile]: agreed });
    await page.goto('/');
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    expect(consoleLines).toContain('error: Corrupted box, recovering backup file');
    expect(consoleLines).not.toContain('error: Can not recover Corrupted box');
    await expectStoreFiles(page, agreed);
  });

  test('falls back to the consent screen when the backup is damaged too', async ({
    page,
    consoleLines,
  }) => {
    await seedStore(page, { [dataFile]: [0xff, 0xfe, 0x7b], [backupFile]: 'not json' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    // The pre-rendered screen shows before the store has loaded, so its lines may come later.
    await expect
      .poll(() => consoleLines)
      .toEqual(
        expect.arrayContaining([
          'error: Corrupted box, recovering backup file',
          'error: Can not recover Corrupted box',
        ]),
      );
    await expectStoreFiles(page, '{}');
  });
});

test('without private storage the app says so, with the detail under it, and stops there', async ({
  page,
  consoleLines,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(
    alert.getByText('无法访问本机存储空间，Numoria 无法启动。', { exact: false }),
  ).toBeVisible();
  await expect(alert.getByText('Unable to get application documents directory')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  expect(uncaught).toEqual([]);
  expect(consoleLines).toContainEqual(
    expect.stringMatching(/^error: .*Unable to get application documents directory/),
  );
});

test.describe('documents', () => {
  for (const [link, path] of [
    ['《隐私权政策》', '/app_calculator/privacy.html'],
    ['《用户协议》', '/app_calculator/terms.html'],
  ] as const) {
    test(`${link} opens its document in a sandboxed frame`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('link', { name: link }).click();
      const frame = page.locator('iframe');
      await expect(frame).toHaveAttribute('src', new RegExp(`${path.replaceAll('.', '\\.')}$`));
      await expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
      await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
      await expect(page.frameLocator('iframe').locator('h1')).toContainText('Numoria');
      // The page covers the title bar and the bottom bar, not just their accessibility nodes.
      for (const y of [10, 735]) {
        const covering = await page.evaluate((atY) => {
          const element = document.elementFromPoint(180, atY);
          return element?.closest('.title-bar, .tab-bar') === null;
        }, y);
        expect(covering, `something covers y = ${y}`).toBe(true);
      }
      await expect(page.getByRole('button', { name: '返回' })).toBeInViewport();
    });
  }

  test('scripts in a document do not run', async ({ page }) => {
    await page.route('**/app_calculator/terms.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="probe">untouched</p><script>document.getElementById("probe").textContent = "ran"</script>',
      }),
    );
    await page.goto('/');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe').locator('#probe')).toHaveText('untouched');
  });

  test('the back arrow and the browser back both return to a working consent screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: '《隐私权政策》' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Numoria' })).toBeVisible();

    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.locator('iframe')).toBeVisible();
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);

    await page.getByRole('link', { name: '《隐私权政策》' }).click();
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('隐私权政策');
    await page.goBack();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expectStoreFiles(page, agreed);
  });

  test('Tab goes round the back control and the document, which shows a ring, and Escape returns', async ({
    page,
  }) => {
    await page.goto('/');
    const link = page.getByRole('link', { name: '《用户协议》' });
    const back = page.getByRole('button', { name: '返回' });
    const frame = page.locator('iframe');
    const ring = page.locator('.document-page-frame-box');
    const ringWidth = () =>
      ring.evaluate((box) => getComputedStyle(box, '::after').borderTopWidth).catch(() => '');
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(back).toBeFocused();
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('用户协议');
    for (const [key, focused] of [
      ['Tab', frame],
      ['Tab', back],
      ['Tab', frame],
      ['Shift+Tab', back],
      ['Shift+Tab', frame],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
      if (focused === frame) expect(await ringWidth()).toBe('3px');
    }
    await page.keyboard.press('Escape');
    await expect(frame).toHaveCount(0);
    await expect(link).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(back).toBeFocused();
    expect(await ringWidth()).not.toBe('3px');
    await page.keyboard.press('Escape');
    await expect(frame).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
  });

  test('the names inside the agreement text are not links', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('link')).toHaveCount(2);
    await page.getByText('充分阅读我们的《用户协议》和《隐私政策》').click();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a second launch works with the network off, documents included', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe').locator('h1')).toContainText('用户协议');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await expectStoreFiles(page, agreed);
    await page.reload();
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
  });
});

test.describe('press feedback', () => {
  for (const [reducedMotion, waves] of [
    ['no-preference', 1],
    ['reduce', 0],
  ] as const) {
    test(`shows ${waves} ripple on a press with reduced motion "${reducedMotion}"`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.goto('/');
      const tab = page.getByRole('tab', { name: 'BMI' });
      const box = await tab.boundingBox();
      if (!box) throw new Error('the BMI tab has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(tab.locator('.ripple-wave')).toHaveCount(waves);
      await page.mouse.up();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test.describe('across windows', () => {
  test('accepting in one window shows the tabs in another that shows the consent screen', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await page.goto('/');
    await other.goto('/');
    await expect(other.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();

    await page.getByRole('button', { name: '同意' }).click();
    await expect(other.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    await expect(other.getByRole('heading', { name: '用户协议和隐私政策' })).toHaveCount(0);
    await expectStoreFiles(other, agreed);
  });

  test('refusing in one window leaves another on the consent screen, able to accept', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await page.goto('/');
    await other.goto('/');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByRole('heading', { name: 'Numoria 已退出' })).toBeVisible();

    await expect(other.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    await other.getByRole('button', { name: '同意' }).click();
    await expect(other.getByRole('tablist')).toBeVisible();
    await expectStoreFiles(other, agreed);
  });
});
