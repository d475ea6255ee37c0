import type { Locator, Page, Response } from '@playwright/test';
import { analyzeWcag } from './axe';
import { acceptConsent, expect, focusRing, test } from './fixtures';

const iosSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const iosHint = '要安装 Numoria，请轻点“分享”，然后选择“添加到主屏幕”。';

/** The title bar's menu and the browser's offers to install, made up by the test. */
class InstallOffer {
  readonly menuButton: Locator;
  readonly menu: Locator;
  readonly entry: Locator;
  readonly hint: Locator;

  constructor(readonly page: Page) {
    this.menuButton = page.getByRole('button', { name: '更多选项' });
    this.menu = page.getByRole('menu', { name: '更多选项' });
    this.entry = page.getByRole('menuitem', { name: '安装到主屏幕' });
    this.hint = page.getByText(iosHint);
  }

  /**
   * Fires an offer as the browser does, whose prompt() the page records. True when the app
   * took it from the browser, whose own banner it then keeps away.
   */
  async offer(): Promise<boolean> {
    return this.page.evaluate(() => {
      const page = window as unknown as { installPrompts?: number };
      page.installPrompts ??= 0;
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        platforms: ['web'],
        userChoice: Promise.resolve({ outcome: 'accepted', platform: 'web' }),
        prompt: async () => {
          page.installPrompts = (page.installPrompts ?? 0) + 1;
        },
      });
      dispatchEvent(event);
      return event.defaultPrevented;
    });
  }

  /** How many times the app has asked the browser to show its install dialog. */
  prompts(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { installPrompts?: number }).installPrompts ?? 0,
    );
  }

  /** Waits for two frames, by when an offer taken would have been rendered. */
  async settle(): Promise<void> {
    for (let frame = 0; frame < 2; frame++) {
      await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
  }
}

/** The offer's own script, which comes only once the user has accepted. */
function offerScript(page: Page): { loaded: Promise<Response>; requested: () => boolean } {
  let requested = false;
  const isOfferScript = (url: string) => /\/install-offer-[\w-]+\.js$/.test(url);
  page.on('request', (request) => {
    if (isOfferScript(request.url())) requested = true;
  });
  return {
    loaded: page.waitForResponse((response) => isOfferScript(response.url())),
    requested: () => requested,
  };
}

test.describe('the offer to install the app', () => {
  test('shows its entry once the user has accepted, never before, and makes it once', async ({
    page,
  }) => {
    const install = new InstallOffer(page);
    const script = offerScript(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
    // The browser's offer comes early; the app holds it.
    await expect.poll(() => install.offer()).toBe(true);
    await install.settle();
    expect(script.requested()).toBe(false);
    await expect(install.menuButton).toHaveCount(0);

    await page.getByRole('button', { name: '同意' }).click();
    await install.menuButton.click();
    await expect(install.entry).toBeFocused();
    await install.entry.click();
    expect(await install.prompts()).toBe(1);
    await expect(install.menuButton).toHaveCount(0);

    // An offer that the browser makes again in this launch is not made again.
    expect(await install.offer()).toBe(true);
    await install.settle();
    await expect(install.menuButton).toHaveCount(0);
    expect(await install.prompts()).toBe(1);
  });

  test('is a menu button that the keyboard opens, moves through and closes', async ({ page }) => {
    const install = new InstallOffer(page);
    await acceptConsent(page);
    await install.offer();
    // In the Tab order, as the first control after the title.
    await page.getByRole('heading', { name: 'Numoria' }).click();
    await page.keyboard.press('Tab');
    await expect(install.menuButton).toBeFocused();
    await expect(install.menuButton).toHaveAttribute('aria-haspopup', 'menu');
    expect((await focusRing(page))?.contrast).toBeGreaterThanOrEqual(3);

    for (const key of ['Enter', ' ', 'ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expect(install.menuButton, key).toHaveAttribute('aria-expanded', 'true');
      await expect(install.entry, key).toBeFocused();
      for (const step of ['ArrowDown', 'ArrowUp', 'End', 'Home', '7']) {
        await page.keyboard.press(step);
        await expect(install.entry, `${key} then ${step}`).toBeFocused();
      }
      // The calculator behind the open menu takes none of its keys.
      await expect(page.getByTestId('calc-value')).toHaveText('0');
      await page.keyboard.press('Escape');
      await expect(install.menu, key).toHaveCount(0);
      await expect(install.menuButton, key).toBeFocused();
      await expect(install.menuButton, key).toHaveAttribute('aria-expanded', 'false');
    }

    // Tab closes it and goes on past the button, as from the button itself.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(install.menu).toHaveCount(0);
    await expect(install.menuButton).not.toBeFocused();
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

    // A touch elsewhere closes it too.
    await install.menuButton.click();
    await expect(install.menu).toBeVisible();
    await page.getByRole('heading', { name: 'Numoria' }).click();
    await expect(install.menu).toHaveCount(0);

    await install.menuButton.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    expect(await install.prompts()).toBe(1);
    await expect(page.getByTestId('calc-value')).toHaveText('0');
  });

  test('passes axe with its menu open', async ({ page }) => {
    const install = new InstallOffer(page);
    await acceptConsent(page);
    await install.offer();
    await install.menuButton.click();
    await expect(install.entry).toBeFocused();
    const results = await analyzeWcag(page, '.title-bar');
    expect(results.violations.map((violation) => violation.id)).toEqual([]);
  });

  for (const { browser, userAgent } of [
    { browser: 'a browser that offers it', userAgent: undefined },
    { browser: 'iOS Safari', userAgent: iosSafari },
  ]) {
    test.describe(`in the installed app, from ${browser}`, () => {
      test.use({ userAgent });

      test('is not made', async ({ page }) => {
        await page.addInitScript(() => {
          // Playwright cannot emulate the display mode: the page's reading of it is replaced.
          const own = matchMedia.bind(window);
          window.matchMedia = (query) => {
            if (!/display-mode:\s*standalone/.test(query)) return own(query);
            const list = { matches: true, media: query, onchange: null };
            const ignore = () => {};
            const methods = { addEventListener: ignore, removeEventListener: ignore };
            return Object.assign(list, methods, {
              addListener: ignore,
              removeListener: ignore,
              dispatchEvent: () => false,
            }) as MediaQueryList;
          };
          Object.defineProperty(navigator, 'standalone', { value: true });
        });
        const install = new InstallOffer(page);
        const script = offerScript(page);
        await acceptConsent(page);
        expect(await install.offer()).toBe(true);
        await script.loaded;
        await install.settle();
        await expect(install.menuButton).toHaveCount(0);
        await expect(install.hint).toHaveCount(0);
      });
    });
  }

  test.describe('on iOS Safari', () => {
    test.use({ userAgent: iosSafari });

    test('says once, after consent, how to add the app to the home screen', async ({ page }) => {
      const install = new InstallOffer(page);
      let script = offerScript(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
      await install.settle();
      expect(script.requested()).toBe(false);
      await expect(install.hint).toHaveCount(0);

      await page.getByRole('button', { name: '同意' }).click();
      await expect(install.hint).toBeVisible();
      // Safari makes no offer, so the title bar has no menu.
      await expect(install.menuButton).toHaveCount(0);
      await page.getByRole('button', { name: '关闭' }).click();
      await expect(install.hint).toHaveCount(0);
      // Remembered by the browser, apart from the store of the user's choices.
      expect(await page.evaluate(() => localStorage.getItem('numoria.iosInstallHintShown'))).toBe(
        'true',
      );

      script = offerScript(page);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      await script.loaded;
      await install.settle();
      await expect(install.hint).toHaveCount(0);
    });
  });
});
