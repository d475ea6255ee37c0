import type { JSX } from 'preact';
import { LocaleContext } from '../platform/locale';
import { NavigationHost } from './navigation';
import { RootTabBarPage } from './root-tab-bar-page';
import { TitleBar } from './title-bar';
import './my-app.css';

/** The home route: the title bar over the tab shell, under any pushed pages. */
export function MyApp(): JSX.Element {
  return (
    <LocaleContext.Provider value="en-US">
      <NavigationHost>
        <div class="my-app">
          <TitleBar title="Numoria" />
          <main class="my-app-body">
            <RootTabBarPage />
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
