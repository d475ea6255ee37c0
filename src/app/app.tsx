import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
import { Announcer, AnnouncerProvider, LiveRegion } from '../ui/announcer';
import { appLocale, LocaleContext } from '../ui/locale';
import { NavigationHost } from '../ui/navigation';
import { Notices } from '../ui/notices';
import { TitleBar } from '../ui/title-bar';
import type { UpdatePrompt } from '../ui/update-prompt';
import type { Consent } from './consent/consent';
import type { FirstLaunchScreens } from './consent/first-launch';
import { useInstallOffer } from './install/use-install-offer';
import { TabShell } from './tab-shell';
import './app.css';
import './noscript.css';
// The first launch's screens come in a script of their own, but their styles are the page's:
// the consent screen shows, pre-rendered, before any script has run, and styles that came
// with the script would cost a request of their own.
import './consent/consent-page.css';
import './consent/document-page.css';
import './consent/document-title-bar.css';
import './consent/closed-screen.css';

interface AppProps {
  consent: Consent;
  /** What a launch needs while the consent has not been given, and only then. */
  firstLaunch?: FirstLaunchScreens | undefined;
  /** The tab that the address names at start-up. */
  startTab?: number;
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent, firstLaunch, startTab }: AppProps): JSX.Element {
  const [announcer] = useState(() => new Announcer());
  const installOffer = useInstallOffer(consent);
  return (
    <LocaleContext.Provider value={appLocale}>
      <AnnouncerProvider value={announcer}>
        {/* The live region stays outside the pages, which hide what they cover. */}
        <NavigationHost beside={<LiveRegion announcer={announcer} />}>
          <div class="app">
            <TitleBar title="Numoria" actions={installOffer && <installOffer.InstallMenu />} />
            <Notices>
              {firstLaunch && <firstLaunch.SaveNotice consent={consent} />}
              <LaterUpdatePrompt />
              {installOffer && <installOffer.IosInstallHint />}
            </Notices>
            <main class="app-body">
              <TabShell
                consent={consent}
                consentPage={firstLaunch?.ConsentPage}
                startTab={startTab}
              />
            </main>
          </div>
        </NavigationHost>
      </AnnouncerProvider>
    </LocaleContext.Provider>
  );
}

/**
 * The offer of a new version, in a script of its own with the service worker's registration,
 * fetched once the first screen has been painted: nothing can be offered before.
 */
function LaterUpdatePrompt(): JSX.Element | null {
  const [Prompt, setPrompt] = useState<typeof UpdatePrompt>();
  useEffect(() => {
    afterNextPaint(() => {
      import('../ui/update-prompt').then(
        (module) => setPrompt(() => module.UpdatePrompt),
        // Missing offline as well: the next launch online registers the worker.
        (error: unknown) => console.error(error),
      );
    });
  }, []);
  return Prompt ? <Prompt /> : null;
}
