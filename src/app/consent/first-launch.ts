import type { ConsentPage } from './consent-page';
import type { SaveNotice } from './save-notice';

// What only a launch that has not been agreed to needs, in a script of its own with the
// document page and the closed screen: an agreed launch, the usual one, starts without it.
export { ConsentPage } from './consent-page';
export { SaveNotice } from './save-notice';

export interface FirstLaunchScreens {
  readonly ConsentPage: typeof ConsentPage;
  readonly SaveNotice: typeof SaveNotice;
}
