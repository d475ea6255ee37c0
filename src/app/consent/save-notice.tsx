import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Notice } from '../../ui/notice';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { Consent } from './consent';

interface SaveNoticeProps {
  consent: Consent;
}

/** Says so when the acceptance could not be stored, since the next launch will ask again. */
export function SaveNotice({ consent }: SaveNoticeProps): JSX.Element | null {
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
