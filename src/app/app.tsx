import type { JSX } from 'preact';
import { TitleBar } from '../ui/title-bar';
import type { Consent } from './consent/consent';
import { appLocale, LocaleContext } from './locale';
import { NavigationHost } from './navigation';
import { TabShell } from './tab-shell';
import './app.css';

interface AppProps {
  consent: Consent;
}

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function App({ consent }: AppProps): JSX.Element {
  return (
    <LocaleContext.Provider value={appLocale}>
      <NavigationHost>
        <div class="app">
          <TitleBar title="Numoria" />
          <main class="app-body">
            <TabShell consent={consent} />
          </main>
        </div>
      </NavigationHost>
    </LocaleContext.Provider>
  );
}

interface StartErrorProps {
  message: string;
}

/** Shown when start-up fails, since a blank page would tell a person nothing. */
export function StartError({ message }: StartErrorProps): JSX.Element {
  return (
    <div class="start-error" role="alert">
      {message}
    </div>
  );
}
