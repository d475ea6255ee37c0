import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Notice } from '../ui/notice';
import { UpdatePrompt } from '../ui/update-prompt';
import { useSubscribedValue } from '../ui/use-subscribed-value';
import type { Consent } from './consent/consent';

interface AppNoticesProps {
  consent: Consent;
}

/**
 * What the band under the title bar can say: that the acceptance could not be stored, and
 * that a new version is ready. The first takes a write and its retries, the second the
 * service worker's registration, which starts here.
 */
export function AppNotices({ consent }: AppNoticesProps): JSX.Element {
  return (
    <>
      <SaveNotice consent={consent} />
      <UpdatePrompt />
    </>
  );
}

/** Says so when the acceptance could not be stored, since the next launch will ask again. */
function SaveNotice({ consent }: AppNoticesProps): JSX.Element | null {
  const failed = useSubscribedValue(consent, (c) => c.saveFailed);
  const [dismissed, setDismissed] = useState(false);

  // A later failure is said again, once a write has got through.
  useEffect(() => {
    if (!failed) setDismissed(false);
  }, [failed]);

  if (!failed || dismissed) return null;
  return (
    <Notice
      message="无法保存您的选择，下次启动时将再次询问。"
      onDismiss={() => setDismissed(true)}
    />
  );
}
