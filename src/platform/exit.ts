import { render } from 'preact';

/**
 * Ends the app. A browser tab can only be closed by script when script opened it, so where
 * `window.close()` is refused the interface is torn down instead and an empty screen is
 * left: the app has stopped either way. A native shell replaces this module with a real
 * process exit.
 */
export function exitApp(
  _status: number,
  root: HTMLElement | null = document.getElementById('app'),
): void {
  window.close();
  if (root) render(null, root);
  document.body.replaceChildren();
  document.title = '';
}
