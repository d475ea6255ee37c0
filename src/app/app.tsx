import type { ComponentType, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
import { Announcer, AnnouncerProvider, LiveRegion } from '../ui/announcer';
import { appLocale, LocaleContext } from '../ui/locale';
import { NavigationHost } from '../ui/navigation';
import { Notices } from '../ui/notices';
import { TitleBar } from '../ui/title-bar';
import type { AppNotices } from './app-notices';
import type { Consent } from './consent/consent';
import type { ConsentPageProps } from './consent/consent-page';
import { TabShell } from './tab-shell';
import './app.css';
import './noscript.css';

interface AppProps {
  consent: Consent;
  /** The consent screen, while the consent is not stored (see `TabShell`). */
  consentScreen?: ComponentType<ConsentPageProps> | undefined;
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent, consentScreen }: AppProps): JSX.Element {
  const [announcer] = useState(() => new Announcer());
  return (
    <LocaleContext.Provider value={appLocale}>
      <AnnouncerProvider value={announcer}>
        {/* The live region stays outside the pages, which hide what they cover. */}
        <NavigationHost beside={<LiveRegion announcer={announcer} />}>
          <div class="app">
            <TitleBar title="Numoria" />
            <Notices>
              <LaterNotices consent={consent} />
            </Notices>
            <main class="app-body">
              <TabShell consent={consent} consentScreen={consentScreen} />
            </main>
          </div>
        </NavigationHost>
      </AnnouncerProvider>
    </LocaleContext.Provider>
  );
}

/**
 * The app's notices, in a script of their own fetched once the first screen has been
 * painted: none can be due before (see `AppNotices`).
 */
function LaterNotices({ consent }: { consent: Consent }): JSX.Element | null {
  const [Loaded, setLoaded] = useState<typeof AppNotices>();
  useEffect(() => {
    afterNextPaint(() => {
      import('./app-notices').then(
        (module) => setLoaded(() => module.AppNotices),
        // Missing offline as well: the next launch online has them.
        (error: unknown) => console.error(error),
      );
    });
  }, []);
  return Loaded ? <Loaded consent={consent} /> : null;
}
