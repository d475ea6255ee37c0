import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
// Watches for the first input from start-up, before the update check itself has loaded.
import '../platform/first-input';
import { Notice } from './notice';

/**
 * Offers a new version of the app once it is ready, and reloads into it when asked. Never
 * reloads on its own while the page is in use, so an entry in progress is not lost; a
 * dismissed offer takes effect on the next launch. The service worker is registered by a
 * script of its own, loaded once the first screen has been painted.
 */
export function UpdatePrompt(): JSX.Element | null {
  const [update, setUpdate] = useState<(() => void) | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // The service worker exists only in a build; the dev server has none.
    if (!import.meta.env.PROD) return;
    let stop: (() => void) | undefined;
    let stopped = false;
    afterNextPaint(() => {
      import('../platform/app-update').then(
        (module) => {
          if (stopped) return;
          stop = module.watchForUpdates(`${import.meta.env.BASE_URL}sw.js`, (next) => {
            setUpdate(() => next);
            setDismissed(false);
          });
        },
        // Missing offline as well: the next launch online registers the worker.
        (error: unknown) => console.error(error),
      );
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);

  if (!update || dismissed) return null;
  return (
    <Notice
      message="有新版本可用"
      action={{ label: '更新', onAction: update }}
      onDismiss={() => setDismissed(true)}
    />
  );
}
