import { render } from 'preact';
import { exitProcess } from '../platform/exit';

/**
 * Ends the app. Where the platform cannot close it (a browser tab that script did not
 * open), the interface is torn down and an empty screen is left: it has stopped either way.
 */
export function exitApp(status: number, root = document.getElementById('app')): void {
  exitProcess(status);
  if (root) render(null, root);
  document.body.replaceChildren();
  document.title = '';
}
