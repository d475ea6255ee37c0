import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InstallPromptEvent } from './install-offers';
import { InstallPrompt, isIosSafari } from './install-prompt';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A browser's offer whose dialog the user answers with `outcome`. */
function fakeOffer(outcome = 'accepted'): InstallPromptEvent & { prompts: number } {
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompts: 0,
    userChoice: Promise.resolve({ outcome }),
    prompt: async () => {
      event.prompts += 1;
    },
  });
  return event;
}

// The page in a browser's tab, not the installed app.
const browserTab = () => false;

describe('the offer to install the app', () => {
  it('is there once the browser makes it, and goes once made, whatever the user chose', async () => {
    const installPrompt = new InstallPrompt(browserTab);
    const changes = vi.fn();
    installPrompt.subscribe(changes);
    const offer = fakeOffer('dismissed');

    installPrompt.offer(offer);
    expect(installPrompt.available).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    const made = installPrompt.prompt();
    // Gone at once, so that the entry cannot be chosen twice while the dialog is up.
    expect(installPrompt.available).toBe(false);
    await made;
    await installPrompt.prompt();
    expect(offer.prompts).toBe(1);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      when: 'it has been made',
      end: (prompt: InstallPrompt) => prompt.prompt(),
    },
    {
      when: 'the app has been installed otherwise',
      end: async (prompt: InstallPrompt) => prompt.installed(),
    },
  ])('is not made again in the same launch once $when', async ({ end }) => {
    const installPrompt = new InstallPrompt(browserTab);
    installPrompt.offer(fakeOffer());
    await end(installPrompt);

    const later = fakeOffer();
    installPrompt.offer(later);
    await installPrompt.prompt();
    expect(installPrompt.available).toBe(false);
    expect(later.prompts).toBe(0);
  });

  it('is not kept in the installed app', () => {
    const installPrompt = new InstallPrompt(() => true);
    installPrompt.offer(fakeOffer());
    expect(installPrompt.available).toBe(false);
  });

  it('keeps the latest offer before one is made, and does nothing without one', async () => {
    const installPrompt = new InstallPrompt(browserTab);
    await installPrompt.prompt();
    const [first, second] = [fakeOffer(), fakeOffer()];
    installPrompt.offer(first);
    installPrompt.offer(second);
    await installPrompt.prompt();
    expect([first.prompts, second.prompts]).toEqual([0, 1]);
  });
});

describe('the hint on adding the app to the home screen', () => {
  it('is remembered in storage, across launches', async () => {
    const stored = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
    });
    const first = await import('./install-prompt');
    expect(first.iosHintShown()).toBe(false);
    first.rememberIosHintShown();

    vi.resetModules();
    const next = await import('./install-prompt');
    expect(next.iosHintShown()).toBe(true);
  });

  it('is shown no more than once a launch where storage refuses', async () => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse });
    const { iosHintShown, rememberIosHintShown } = await import('./install-prompt');
    expect(iosHintShown()).toBe(false);
    rememberIosHintShown();
    expect(iosHintShown()).toBe(true);
  });
});

const safariVersion =
  'AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

describe('iOS Safari', () => {
  it.each([
    {
      browser: 'Safari on an iPhone',
      ua: `Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) ${safariVersion}`,
      touch: 5,
      ios: true,
    },
    {
      browser: 'Safari on an iPad, which calls itself a Mac',
      ua: `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${safariVersion}`,
      touch: 5,
      ios: true,
    },
    {
      browser: 'Safari on a Mac',
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      touch: 0,
      ios: false,
    },
    {
      browser: 'Chrome on an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0.6312.52 Mobile/15E148 Safari/604.1',
      touch: 5,
      ios: false,
    },
    {
      browser: 'Firefox on an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/124.0 Mobile/15E148 Safari/605.1.15',
      touch: 5,
      ios: false,
    },
    {
      browser: 'an app’s web view on an iPhone',
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      touch: 5,
      ios: false,
    },
    {
      browser: 'Chrome on Android',
      ua: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Mobile Safari/537.36',
      touch: 5,
      ios: false,
    },
  ])('is told from $browser', ({ ua, touch, ios }) => {
    expect(isIosSafari(ua, touch)).toBe(ios);
  });
});
