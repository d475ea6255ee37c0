import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The app's locale as a BCP 47 tag; the app supports en-US only. */
export const LocaleContext = createContext('en-US');

/** The locale tag of the nearest provider. */
export function useLocale(): string {
  return useContext(LocaleContext);
}
