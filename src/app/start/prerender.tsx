import { renderToString } from 'preact-render-to-string';
import { App } from '../app';
import { loadBmiScreens } from '../bmi/bmi-tab';
import type { Consent } from '../consent/consent';
import * as firstLaunch from '../consent/first-launch';
import { bmiTab } from '../tab-address';
import type { FirstScreen } from './first-screen';

// While the build imports this module: it renders the screens once the import is done.
await loadBmiScreens();

/**
 * Both first screens as HTML, rendered at build time from the app's own components, for the
 * page to show before any script runs and for the app to hydrate. Each tree's root carries
 * `data-first-screen`, by which the boot script's style shows one and start-up finds it. The
 * agreed screen holds the BMI tab's input screen too, hidden, for a start on that tab.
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
  // The start tab is made from the first render on, which still shows the calculator.
  const html = renderToString(
    <App
      consent={consent}
      firstLaunch={consent.agreed ? undefined : firstLaunch}
      startTab={bmiTab}
    />,
  );
  if (!html.startsWith('<div ')) throw new Error(`The ${screen} screen has no root element`);
  return `<div data-first-screen="${screen}" ${html.slice('<div '.length)}`;
}
