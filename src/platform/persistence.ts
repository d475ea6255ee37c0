/**
 * Asks the browser to exempt the app's storage from eviction. The answer is not waited for:
 * the app works the same either way.
 */
export function requestPersistence(): void {
  navigator.storage?.persist?.().catch(() => {});
}
