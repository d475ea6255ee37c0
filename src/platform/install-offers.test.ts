import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InstallOfferTaker } from './install-offers';

afterEach(() => {
  vi.resetModules();
});

/** A taker that writes down what it is told. */
function recorder(): InstallOfferTaker & { told: (Event | 'installed')[] } {
  const told: (Event | 'installed')[] = [];
  return { told, offer: (event) => told.push(event), installed: () => told.push('installed') };
}

const offer = () => new Event('beforeinstallprompt', { cancelable: true });

describe('the offers held from the start of the page', () => {
  it('are kept from the browser, and handed on: the early one, then each later one', async () => {
    const { holdInstallOffers, takeInstallOffers } = await import('./install-offers');
    const page = new EventTarget();
    holdInstallOffers(page);
    const [first, second, later] = [offer(), offer(), offer()];
    page.dispatchEvent(first);
    page.dispatchEvent(second);
    // Kept from the browser, which would otherwise show an offer of its own.
    expect(first.defaultPrevented).toBe(true);

    const taker = recorder();
    takeInstallOffers(taker);
    page.dispatchEvent(later);
    page.dispatchEvent(new Event('appinstalled'));
    expect(taker.told).toEqual([second, later, 'installed']);
  });

  it('are not handed on once the app was installed before they were taken', async () => {
    const { holdInstallOffers, takeInstallOffers } = await import('./install-offers');
    const page = new EventTarget();
    holdInstallOffers(page);
    page.dispatchEvent(offer());
    page.dispatchEvent(new Event('appinstalled'));
    const taker = recorder();
    takeInstallOffers(taker);
    expect(taker.told).toEqual(['installed']);
  });

  it('hand on nothing while the browser has made none', async () => {
    const { holdInstallOffers, takeInstallOffers } = await import('./install-offers');
    holdInstallOffers(new EventTarget());
    const taker = recorder();
    takeInstallOffers(taker);
    expect(taker.told).toEqual([]);
  });

  it('say once that there is an offer, for the code that makes it to come', async () => {
    const { holdInstallOffers, whenInstallOffered } = await import('./install-offers');
    const page = new EventTarget();
    holdInstallOffers(page);
    const beforeAny = vi.fn();
    whenInstallOffered(beforeAny);
    expect(beforeAny).not.toHaveBeenCalled();
    page.dispatchEvent(offer());
    page.dispatchEvent(offer());
    expect(beforeAny).toHaveBeenCalledTimes(1);

    const afterOne = vi.fn();
    whenInstallOffered(afterOne);
    expect(afterOne).toHaveBeenCalledTimes(1);
  });
});
