import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Announcer, AnnouncerProvider, LiveRegion } from '../ui/announcer';
import { appLocale, LocaleContext } from '../ui/locale';
import { NavigationHost } from '../ui/navigation';
import { Notices } from '../ui/notice';
import { TitleBar } from '../ui/title-bar';
import { UpdatePrompt } from '../ui/update-prompt';
import type { Consent } from './consent/consent';
import type { FirstLaunchScreens } from './consent/first-launch';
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
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent, firstLaunch }: AppProps): JSX.Element {
  const [announcer] = useState(() => new Announcer());
  return (
    <LocaleContext.Provider value={appLocale}>
      <AnnouncerProvider value={announcer}>
        {/* The live region stays outside the pages, which hide what they cover. */}
        <NavigationHost beside={<LiveRegion announcer={announcer} />}>
          <div class="app">
            <TitleBar title="Numoria" />
            <Notices>
              {firstLaunch && <firstLaunch.SaveNotice consent={consent} />}
              <UpdatePrompt />
            </Notices>
            <main class="app-body">
              <TabShell consent={consent} consentPage={firstLaunch?.ConsentPage} />
            </main>
          </div>
        </NavigationHost>
      </AnnouncerProvider>
    </LocaleContext.Provider>
  );
}
