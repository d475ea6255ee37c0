import { hydrate, render } from 'preact';
import { useEffect } from 'preact/hooks';
// Watches for the first input from start-up, before the update check that asks has loaded.
import '../../platform/first-input';
import { holdInstallOffers } from '../../platform/install-offers';
import { opfsFileSystem } from '../../platform/opfs-file-system';
import { requestPersistence } from '../../platform/persistence';
import { openStore } from '../../platform/store';
import { App } from '../app';
import { loadBmiScreens } from '../bmi/bmi-tab';
import { CalculatorStart, type SessionScript } from '../calculator/calculator-start';
import { ConsentRecord } from '../consent/consent';
import type { FirstLaunchScreens } from '../consent/first-launch';
import { openSessionFiles } from '../session/session-files';
import { bmiTab, tabForHash } from '../tab-address';
import { endStartTab, keepFirstScreen } from './first-screen';
import { inputHeld, replayHeldInput } from './held-input';
import { showStartFailure, showStorageError } from './start-failure';
import '../theme.css';
import './start-failure.css';

// The page already shows the pre-rendered first screen that the start-up hint chose (boot.ts);
// this makes it live once the store has said which screen it really is.
async function main(root: HTMLElement): Promise<void> {
  // Asked for, never waited on: without it the consent flag could be evicted under storage
  // pressure, but the app works the same either way.
  requestPersistence();
  holdInstallOffers();
  // Only a launch that has not been agreed to shows the consent screen, whose script comes on
  // its own: fetched while the store opens when the start-up hint expects that screen.
  const hintAgreed = document.documentElement.dataset.start === 'agreed';
  const firstLaunchScript = hintAgreed ? undefined : loadFirstLaunch();
  // Its failure counts only where the screen is needed, which waits for it.
  firstLaunchScript?.catch(() => {});
  const sessionScript = hintAgreed ? loadSessionEarly() : undefined;
  const startTab = tabForHash(location.hash);
  // The pre-rendered BMI tab needs its screens to hydrate; they come while the store opens.
  const bmiScreens = startTab === bmiTab ? loadBmiScreens().catch(() => {}) : undefined;
  let consent: ConsentRecord;
  try {
    consent = new ConsentRecord(await openStore(await opfsFileSystem()));
  } catch (error) {
    // Only a missing documents directory gets here: file faults leave the store running in
    // memory. Shown and logged, not rethrown, so nothing is left as an uncaught rejection.
    console.error(error);
    showStorageError(error instanceof Error ? error.message : String(error));
    return;
  }
  // Without them, the tab shows that it could not load them.
  if (consent.agreed) await bmiScreens;
  const firstLaunch = consent.agreed ? undefined : await (firstLaunchScript ?? loadFirstLaunch());
  const calculatorStart = {
    session: consent.agreed ? sessionScript : undefined,
    startedAnew: inputHeld(),
  };
  const app = (
    <CalculatorStart.Provider value={calculatorStart}>
      <App consent={consent} firstLaunch={firstLaunch} startTab={startTab} />
      <ReplayHeldInput />
    </CalculatorStart.Provider>
  );
  if (keepFirstScreen(root, consent.agreed ? 'agreed' : 'consent')) hydrate(app, root);
  else render(app, root);
  endStartTab();
}

function loadFirstLaunch(): Promise<FirstLaunchScreens> {
  return import('../consent/first-launch');
}

/**
 * Fetches the calculator's session and opens its store beside the consent record's, when the
 * start-up hint says that consent was given: the calculation kept can then show in the
 * calculator's first live frame. What the store holds is used only once the consent record
 * says so; without the hint the calculator fetches the session when it needs it.
 */
function loadSessionEarly(): Promise<SessionScript> {
  const files = openSessionFiles(opfsFileSystem);
  const script = import('../calculator/calculator-session');
  // A failure counts only where the session is needed, which tries again.
  files.catch(() => {});
  script.then((session) => session.openSessionStore(opfsFileSystem, files)).catch(() => {});
  return script;
}

/**
 * Replays the input held while starting. Its effect runs after those of the app rendered
 * before it, so the calculator has taken the focus that held keys are given to.
 */
function ReplayHeldInput(): null {
  useEffect(replayHeldInput, []);
  return null;
}

// Start-up that throws (a render that fails while hydrating) leaves a page that looks ready
// and does nothing: it says so at once instead.
main(document.getElementById('app') as HTMLElement).catch((error: unknown) => {
  console.error(error);
  showStartFailure();
});
