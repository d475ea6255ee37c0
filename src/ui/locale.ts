import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { resolveLocale } from '../platform/locale';

/** The one locale the app supports, so every device gets it: "." and "," as separators. */
export const appLocale = resolveLocale(['en-US']);

/** The app's locale as a BCP 47 tag, provided by the app root. */
export const LocaleContext = createContext(appLocale);

/** The locale tag of the nearest provider. */
export function useLocale(): string {
  return useContext(LocaleContext);
}
