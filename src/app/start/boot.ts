// The app's first script. The build bundles it on its own and inlines it in the page's head
// (under its hash in the content security policy), so it runs before the body is parsed and
// costs no request; the dev server serves the same bundle as a file. It must stay small: it
// imports nothing that renders. The page holds both pre-rendered first screens; this picks
// the one that the copy of the consent flag most likely calls for, so that it is the one
// drawn first, and the store decides in the end either way. It also holds the taps and keys
// that come before the app has started, which the app replays in order once it runs, and
// shows the page's failure screen if the app never does.
import { readStartHint } from '../../platform/start-hint';
import { firstScreenForHint, showFirstScreen } from './first-screen';
import { holdInput } from './held-input';
import { watchStart } from './start-failure';

showFirstScreen(firstScreenForHint(readStartHint()));
holdInput();
watchStart();
