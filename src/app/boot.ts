// The app's first script. The build inlines it in the page's head (under its hash in the
// content security policy), so it runs before the body is parsed and costs no request; the
// dev server loads it as a file. The page holds both pre-rendered first screens; this picks
// the one that the stored consent most likely calls for, so that it is the one drawn first.
// It reads the copy of the flag that the consent record keeps in localStorage (key in
// platform/start-hint.ts): "true" shows the tabs, a missing copy (a first launch) or "false"
// the consent screen, and any other value neither, until the store has decided. The store
// decides in the end either way.
//
// It also holds the taps and keys that come before the app has started, which the app
// replays in order once it runs (held-input.ts). It imports nothing, so the few names it
// shares with the app are written out in both places.

(() => {
  let hint: string | null = null;
  try {
    hint = localStorage.getItem('numoria.isAgree');
  } catch {
    // No storage: decided by the store, as on a first launch.
  }
  document.documentElement.dataset.start =
    hint === 'true' ? 'agreed' : hint === null || hint === 'false' ? 'consent' : 'undecided';

  const events: Event[] = [];
  const types = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown', 'keyup'];
  // Held events go no further until they are replayed: once the app has hydrated, its
  // handlers would otherwise see a new event before the older ones that wait for it.
  const hold = (event: Event) => {
    events.push(event);
    event.stopImmediatePropagation();
    // A click's default would only act on a link, and leave the app.
    if (event.type === 'click') event.preventDefault();
  };
  for (const type of types) addEventListener(type, hold, true);
  window.numoriaHeldInput = {
    events,
    release() {
      for (const type of types) removeEventListener(type, hold, true);
    },
  };
})();
