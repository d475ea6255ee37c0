import { untouched } from './first-input';

// How often an open app asks the server for a new version, besides each time it is shown
// again; the browser itself checks on every launch.
const checkEvery = 60 * 60 * 1000;

/**
 * Registers the service worker and watches for new versions of the app. A new version waits
 * until it is let in, so that no open window changes its code underneath. One that already
 * waited through this launch is let in at once while nobody has touched the page yet (the
 * page reloads into it); any other, and one that another window let in, is offered through
 * `onReady` with the call that reloads into it. Without service workers (some private
 * windows) the app works online without install, and this does nothing.
 * Returns the call that stops watching.
 */
export function watchForUpdates(
  scriptUrl: string,
  onReady: (update: () => void) => void,
): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => {};
  let stopped = false;
  let letIn = false;
  const cleanUp: (() => void)[] = [];
  const hadController = Boolean(container.controller);

  const reload = () => {
    if (!stopped) location.reload();
  };
  // The page reloads once the new version controls it (controllerchange).
  const activate = (worker: ServiceWorker) => {
    if (worker.state === 'activated') return reload();
    letIn = true;
    // The generated worker waits for this message before it takes over.
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  const offer = (worker: ServiceWorker) => {
    if (!stopped) onReady(() => activate(worker));
  };
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      // With no controller this is the first install, not a new version.
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  };

  const onControllerChange = () => {
    if (letIn) {
      letIn = false;
      reload();
    }
    // Another window let the new version in: this one still runs the old code.
    else if (hadController && !stopped) onReady(reload);
  };
  container.addEventListener('controllerchange', onControllerChange);
  cleanUp.push(() => container.removeEventListener('controllerchange', onControllerChange));

  container.register(scriptUrl).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // Some embedders that block service workers resolve with nothing.
      if (!registration || stopped) return;
      const waiting = registration.waiting;
      if (waiting && container.controller) {
        if (untouched()) activate(waiting);
        else offer(waiting);
      }
      follow(registration.installing);
      registration.addEventListener('updatefound', () => follow(registration.installing));
      const check = () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => {});
      };
      document.addEventListener('visibilitychange', check);
      const timer = setInterval(check, checkEvery);
      cleanUp.push(() => {
        document.removeEventListener('visibilitychange', check);
        clearInterval(timer);
      });
    },
    () => {
      // Refused (a private window, an insecure origin): the app works online all the same.
    },
  );

  return () => {
    stopped = true;
    for (const step of cleanUp) step();
  };
}
