/**
 * Asks the platform to end the app. A browser closes a tab only when script opened it, so
 * this may do nothing there; the caller tears its interface down either way. A native shell
 * replaces this module with a real process exit.
 */
export function exitProcess(_status: number): void {
  window.close();
}
