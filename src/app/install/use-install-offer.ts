import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../../platform/after-paint';
import { whenInstallOffered } from '../../platform/install-offers';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { Consent } from '../consent/consent';
import type * as InstallOffer from './install-offer';

// Browsers that may be iOS Safari, which makes no offer: the offer's script tells them apart.
const mayBeIosSafari = /iPhone|iPad|iPod|Macintosh/;

/**
 * The parts of the offer to install the app, in a script of their own that comes once the user
 * has accepted and there is something to offer: after the browser's offer, or on what may be
 * iOS Safari after the first paint. Null until then, and for good if it cannot load. For the
 * app's root, which stays as long as the page.
 */
export function useInstallOffer(consent: Consent): typeof InstallOffer | null {
  const agreed = useSubscribedValue(consent, (c) => c.agreed);
  const [offer, setOffer] = useState<typeof InstallOffer | null>(null);

  useEffect(() => {
    if (!agreed) return;
    // Without the script there is nothing to offer, and the app works the same.
    const load = () => afterNextPaint(() => import('./install-offer').then(setOffer, () => {}));
    if (mayBeIosSafari.test(navigator.userAgent)) load();
    else whenInstallOffered(load);
  }, [agreed]);

  return offer;
}
