/**
 * The app's locale: the first of the supported locales that the user prefers, else the first
 * supported one. With en-US as the only supported locale, every device resolves to it.
 */
export function resolveLocale(
  supported: readonly [string, ...string[]],
  preferred: readonly string[] = typeof navigator === 'undefined' ? [] : navigator.languages,
): string {
  const match = preferred.find((tag) => supported.includes(tag));
  return match ?? supported[0];
}
