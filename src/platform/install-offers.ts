/** The event by which a browser offers to install the page as an app (not in the DOM's types). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: string }>;
}

/** What is told of the browser's offers: each one it makes, and the app's installation. */
export interface InstallOfferTaker {
  offer(event: InstallPromptEvent): void;
  installed(): void;
}

let heldOffer: InstallPromptEvent | undefined;
let appInstalled = false;
let taker: InstallOfferTaker | undefined;
let onFirstOffer: (() => void) | undefined;

/**
 * Holds the browser's offers to install the app from the page's start. The browser makes its
 * offer early, before the user may have accepted the agreement and before the code that makes
 * the offer has loaded, and would show a banner of its own if the page let it. An installation
 * meanwhile is held too, so that the offer's code, when it comes, offers nothing.
 */
export function holdInstallOffers(target: EventTarget = window): void {
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    heldOffer = event as InstallPromptEvent;
    onFirstOffer?.();
    onFirstOffer = undefined;
    taker?.offer(heldOffer);
  });
  target.addEventListener('appinstalled', () => {
    appInstalled = true;
    taker?.installed();
  });
}

/** Calls `offered` once the browser has made an offer: at once if it has made one already. */
export function whenInstallOffered(offered: () => void): void {
  if (heldOffer) offered();
  else onFirstOffer = offered;
}

/** Tells `take` what has been held so far, and then each offer and installation as it comes. */
export function takeInstallOffers(take: InstallOfferTaker): void {
  taker = take;
  if (appInstalled) take.installed();
  else if (heldOffer) take.offer(heldOffer);
}
