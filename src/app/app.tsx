import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Announcer, AnnouncerProvider, LiveRegion } from '../ui/announcer';
import { Notice, Notices } from '../ui/notice';
import { TitleBar } from '../ui/title-bar';
import { UpdatePrompt } from '../ui/update-prompt';
import type { Consent } from './consent/consent';
import { appLocale, LocaleContext } from './locale';
import { NavigationHost } from './navigation';
import { TabShell } from './tab-shell';
import './app.css';
import './noscript.css';

interface AppProps {
  consent: Consent;
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent }: AppProps): JSX.Element {
  const [announcer] = useState(() => new Announcer());
  return (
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
  );
}

/** Says so when the acceptance could not be stored, since the next launch will ask again. */
function SaveNotice({ consent }: AppProps): JSX.Element | null {
  const [failed, setFailed] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    const follow = () => {
      setFailed(consent.saveFailed);
      if (!consent.saveFailed) setDismissed(false);
    };
    follow();
    return consent.subscribe(follow);
  }, [consent]);

  if (!failed || dismissed) return null;
  return (
    <Notice
      message="无法保存您的选择，下次启动时将再次询问。"
      onDismiss={() => setDismissed(true)}
    />
  );
}

interface StartErrorProps {
  /** The platform's own words, for whoever has to find out why. */
  detail: string;
}

/** Shown when start-up fails, since a blank page would tell a person nothing. */
export function StartError({ detail }: StartErrorProps): JSX.Element {
  return (
    <div class="start-error" role="alert">
      <p class="start-error-message">
        无法访问本机存储空间，Numoria 无法启动。请换用受支持的浏览器，或退出无痕模式后重试。
      </p>
      <p class="start-error-detail">{detail}</p>
    </div>
  );
}
