import type { InstallOfferTaker, InstallPromptEvent } from './install-offers';

/**
 * The browser's offer to install the app, for the app to make when it may. It is made at most
 * once a launch, never in the installed app, and goes once the app is installed.
 */
export class InstallPrompt implements InstallOfferTaker {
  #event: InstallPromptEvent | undefined;
  #made = false;
  readonly #listeners = new Set<() => void>();
  readonly #runsInstalled: () => boolean;

  /** `runsInstalled` tells whether the page runs as the installed app. */
  constructor(runsInstalled: () => boolean = isInstalled) {
    this.#runsInstalled = runsInstalled;
  }

  /** Whether there is an offer to make. */
  get available(): boolean {
    return this.#event !== undefined;
  }

  /** Keeps the browser's latest offer, unless one has been made already. */
  offer(event: InstallPromptEvent): void {
    if (!this.#made && !this.#runsInstalled()) this.#set(event);
  }

  /** Drops the offer for good: the app has been installed, by this offer or otherwise. */
  installed(): void {
    this.#made = true;
    this.#set(undefined);
  }

  /** Shows the browser's install dialog; the offer goes at once, whatever the user chooses. */
  async prompt(): Promise<void> {
    const event = this.#event;
    if (!event) return;
    this.#made = true;
    this.#set(undefined);
    await event.prompt();
    await event.userChoice;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(event: InstallPromptEvent | undefined): void {
    if (event === this.#event) return;
    this.#event = event;
    for (const listener of this.#listeners) listener();
  }
}

/** Whether the page runs as an installed app, in its own window or from the home screen. */
export function isInstalled(): boolean {
  return (
    (navigator as { standalone?: boolean }).standalone === true ||
    matchMedia('(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)')
      .matches
  );
}

/**
 * Whether the browser is Safari on an iPhone or an iPad, where only its share sheet adds the
 * page to the home screen. An iPad's Safari calls itself a Mac with a touch screen; other
 * browsers there name themselves.
 */
export function isIosSafari(userAgent: string, maxTouchPoints: number): boolean {
  const ios =
    /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  return (
    ios &&
    /Version\/[\d.]+.*Safari\//.test(userAgent) &&
    !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(userAgent)
  );
}

// A note about this browser, not the user's data: it stays out of the app's store.
const iosHintKey = 'numoria.iosInstallHintShown';
// Without storage to remember it in, the hint is shown no more than once a launch.
let iosHintShownHere = false;

/** Whether the hint on adding the app to the home screen has been shown on this device. */
export function iosHintShown(): boolean {
  try {
    return iosHintShownHere || localStorage.getItem(iosHintKey) === 'true';
  } catch {
    return iosHintShownHere;
  }
}

export function rememberIosHintShown(): void {
  iosHintShownHere = true;
  try {
    localStorage.setItem(iosHintKey, 'true');
  } catch {
    // Remembered for this launch only.
  }
}
