import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.resetModules();
});

/** An offer of the browser's, as far as holding it goes. */
function fakeOffer(): Event {
  return new Event('beforeinstallprompt', { cancelable: true });
}

describe('the offers held from the start of the page', () => {
  it('are kept from the browser and handed on, the early one and each later one', async () => {
    const { holdInstallOffers, takeInstallOffers } = await import('./install-offers');
    const page = new EventTarget();
    holdInstallOffers(page);
    const early = fakeOffer();
    page.dispatchEvent(early);
    // Kept from the browser, which would otherwise show an offer of its own.
    expect(early.defaultPrevented).toBe(true);

    const taken: Event[] = [];
    takeInstallOffers((event) => taken.push(event));
    const later = fakeOffer();
    page.dispatchEvent(later);
    expect(taken).toEqual([early, later]);
  });

  it('are handed on only when the browser has made one', async () => {
    const { holdInstallOffers, takeInstallOffers } = await import('./install-offers');
    holdInstallOffers(new EventTarget());
    const take = vi.fn();
    takeInstallOffers(take);
    expect(take).not.toHaveBeenCalled();
  });
});
