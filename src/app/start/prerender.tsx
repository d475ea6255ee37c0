import { renderToString } from 'preact-render-to-string';
import { App } from '../app';
import type { Consent } from '../consent/consent';
import * as firstLaunch from '../consent/first-launch';
import type { FirstScreen } from './first-screen';

/**
 * Both first screens as HTML, rendered at build time from the app's own components, for the
 * page to show before any script runs and for the app to hydrate. Each tree's root carries
 * `data-first-screen`, by which the boot script's style shows one and start-up finds it.
 */
export function renderFirstScreens(): Record<FirstScreen, string> {
  return { consent: renderFirstScreen('consent'), agreed: renderFirstScreen('agreed') };
}

function renderFirstScreen(screen: FirstScreen): string {
  // Nothing is accepted while rendering; the record only answers the first read.
  const consent: Consent = {
    agreed: screen === 'agreed',
    saveFailed: false,
    accept() {},
    subscribe: () => () => {},
  };
  const html = renderToString(
    <App consent={consent} firstLaunch={consent.agreed ? undefined : firstLaunch} />,
  );
  if (!html.startsWith('<div ')) throw new Error(`The ${screen} screen has no root element`);
  return `<div data-first-screen="${screen}" ${html.slice('<div '.length)}`;
}
