/** The two screens that a launch can open on: consent on a first launch, the tabs after. */
export type FirstScreen = 'consent' | 'agreed';

/**
 * What the page shows before the store has been read, from the start-up hint: "true" the
 * tabs, a missing copy (a first launch) or "false" the consent screen, and any other value
 * neither, until the store has decided.
 */
export function firstScreenForHint(hint: string | null): FirstScreen | 'undecided' {
  if (hint === 'true') return 'agreed';
  return hint === null || hint === 'false' ? 'consent' : 'undecided';
}

/**
 * What the page shows: a first screen, neither while the hint is unreadable, or one of the
 * page's screens for a start-up that cannot finish (start-failure.ts).
 */
export type StartScreen = FirstScreen | 'undecided' | 'failed' | 'no-storage';

/** Says what the page shows, by the page's style (app.css, start-failure.css). */
export function showFirstScreen(screen: StartScreen): void {
  document.documentElement.dataset.start = screen;
}

/**
 * Keeps the pre-rendered tree of the screen that the store calls for, shown, and drops the
 * other. False when the page holds none, as from the dev server.
 */
export function keepFirstScreen(root: HTMLElement, screen: FirstScreen): boolean {
  let kept = false;
  for (const tree of [...root.children]) {
    if (!(tree instanceof HTMLElement) || tree.dataset.firstScreen === undefined) continue;
    if (tree.dataset.firstScreen === screen) kept = true;
    else tree.remove();
  }
  showFirstScreen(screen);
  return kept;
}
