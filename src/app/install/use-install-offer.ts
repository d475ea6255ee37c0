import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../../platform/after-paint';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { Consent } from '../consent/consent';
import type * as InstallOffer from './install-offer';

/**
 * The parts of the offer to install the app, in a script of their own that comes after the
 * first paint once the user has accepted; null until then, and for good if it cannot load.
 * For the app's root, which stays as long as the page.
 */
export function useInstallOffer(consent: Consent): typeof InstallOffer | null {
  const agreed = useSubscribedValue(consent, (c) => c.agreed);
  const [offer, setOffer] = useState<typeof InstallOffer | null>(null);

  useEffect(() => {
    // Without the script there is nothing to offer, and the app works the same.
    if (agreed) afterNextPaint(() => import('./install-offer').then(setOffer, () => {}));
  }, [agreed]);

  return offer;
}
