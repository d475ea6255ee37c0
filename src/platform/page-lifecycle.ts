/**
 * Calls `listener` when the page is hidden (another tab or app comes to the front) and when
 * it is being closed or left; returns the call that stops it. After either, the page may be
 * gone before any asynchronous work finishes. Outside a browser, nothing is watched.
 */
export function onPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    removeEventListener('pagehide', listener);
  };
}
