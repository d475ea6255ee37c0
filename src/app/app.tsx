import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Announcer, AnnouncerProvider, LiveRegion } from '../ui/announcer';
import { appLocale, LocaleContext } from '../ui/locale';
import { NavigationHost } from '../ui/navigation';
import { Notice, Notices } from '../ui/notice';
import { TitleBar } from '../ui/title-bar';
import { UpdatePrompt } from '../ui/update-prompt';
import { useSubscribedValue } from '../ui/use-subscribed-value';
import { type ResumeCalculation, ResumeContext } from './calculator/resume';
import type { Consent } from './consent/consent';
import { TabShell } from './tab-shell';
import './app.css';
import './noscript.css';

interface AppProps {
  consent: Consent;
  /** Takes up the calculation kept from the last launch, once the session store has opened. */
  resume?: Promise<ResumeCalculation | undefined> | undefined;
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent, resume }: AppProps): JSX.Element {
  const [announcer] = useState(() => new Announcer());
  return (
    <ResumeContext.Provider value={resume}>
      <LocaleContext.Provider value={appLocale}>
        <AnnouncerProvider value={announcer}>
          {/* The live region stays outside the pages, which hide what they cover. */}
          <NavigationHost beside={<LiveRegion announcer={announcer} />}>
            <div class="app">
              <TitleBar title="Numoria" />
              <Notices>
                <SaveNotice consent={consent} />
                <UpdatePrompt />
              </Notices>
              <main class="app-body">
                <TabShell consent={consent} />
              </main>
            </div>
          </NavigationHost>
        </AnnouncerProvider>
      </LocaleContext.Provider>
    </ResumeContext.Provider>
  );
}

/** Says so when the acceptance could not be stored, since the next launch will ask again. */
function SaveNotice({ consent }: { consent: Consent }): JSX.Element | null {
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
