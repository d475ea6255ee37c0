import { showFirstScreen } from './first-screen';
import { dropHeldInput } from './held-input';

/**
 * Shows the page's screen for a start-up that did not finish in place of the pre-rendered one,
 * with the input held so far dropped, unless the app has started: the app takes the held
 * input over as it does. If start-up finishes after all, the app's screen takes its place.
 */
export function showStartFailure(): void {
  if (!window.numoriaHeldInput) return;
  dropHeldInput();
  showFirstScreen('failed');
}

// Once the page has loaded, the app's code has run: what start-up still does is read two small
// files from the origin's storage and hydrate, a matter of milliseconds even on a slow phone.
// Four seconds is far beyond that, and about as long as a person waits at a screen that does
// nothing before giving up on it.
const afterLoad = 4000;

// A request for the app's code that neither arrives nor fails (a stalled network) holds the
// load event back for good. This is the wait for that, from the page's start: long enough for
// the code to arrive on a slow first launch.
const beforeLoad = 10_000;

/**
 * Shows the failure screen when start-up does not finish: at once when the app's module
 * fails to load, else once the page has waited long enough for it. The two waits run out
 * on their own: a page that loads in the last four seconds of the first can see the screen
 * before its second wait is up, and the app takes its place if it starts after all.
 */
export function watchStart(): void {
  setTimeout(showStartFailure, beforeLoad);
  addEventListener('load', () => setTimeout(showStartFailure, afterLoad));
  // A script's load error does not bubble, but it passes the window on its way down.
  addEventListener(
    'error',
    (event) => {
      if ((event.target as HTMLScriptElement).type === 'module') showStartFailure();
    },
    true,
  );
}

/**
 * Shows the page's screen for an origin whose private storage is out of reach, with the
 * platform's own words under it, for whoever has to find out why.
 */
export function showStorageError(detail: string): void {
  dropHeldInput();
  const line = document.querySelector('[data-start-error="no-storage"] .start-error-detail');
  if (line) line.textContent = detail;
  showFirstScreen('no-storage');
}
