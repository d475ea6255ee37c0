/**
 * Replaces the one occurrence of `search` in the page. Each edit of the page expects its
 * place exactly once: a missing place or a second one means that the page changed under the
 * build, which should stop rather than ship a page edited in the wrong place.
 */
export function replaceOnce(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  if (at < 0 || text.indexOf(search, at + 1) >= 0) {
    throw new Error(`Expected ${search} once in index.html`);
  }
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}
