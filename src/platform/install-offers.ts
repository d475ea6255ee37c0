/** The event by which a browser offers to install the page as an app (not in the DOM's types). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: string }>;
}

let heldOffer: InstallPromptEvent | undefined;

/**
 * Holds the browser's offers to install the app from the page's start. The browser makes its
 * offer early, before the user may have accepted the agreement and before the code that makes
 * the offer has loaded, and would show a banner of its own if the page let it.
 */
export function holdInstallOffers(target: EventTarget = window): void {
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    heldOffer = event as InstallPromptEvent;
  });
}

/** The latest offer held, if the browser has made one. */
export function heldInstallOffer(): InstallPromptEvent | undefined {
  return heldOffer;
}
