import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { watchForUpdates } from '../platform/app-update';
import { Notice } from './notice';

/**
 * Offers a new version of the app once it is ready, and reloads into it when asked. Never
 * reloads on its own while the page is in use, so an entry in progress is not lost; a
 * dismissed offer takes effect on the next launch.
 */
export function UpdatePrompt(): JSX.Element | null {
  const [update, setUpdate] = useState<(() => void) | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // The service worker exists only in a build; the dev server has none.
    if (!import.meta.env.PROD) return;
    return watchForUpdates(`${import.meta.env.BASE_URL}sw.js`, (next) => {
      setUpdate(() => next);
      setDismissed(false);
    });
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
