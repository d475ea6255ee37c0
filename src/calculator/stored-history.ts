import { type HistoryChange, type HistoryEntry, historyLimit, isRecordable } from './calc-history';
import { parseDouble } from './double-text';

// Reading back what `historyToJson` and `changeToJson` wrote, and showing what was read. A
// module apart from the list and its changes, which a screen needs at once, so that an app
// can load it later.

/**
 * The entries of a stored list, newest first. Whatever is not a list gives none; an item
 * that is no entry, whose result is no number, whose texts are too long or whose id came
 * earlier in the list, is left out and the rest are kept. An entry stored without an id is
 * given one by its place counted from the oldest, which every window reading the same list
 * agrees on.
 */
export function historyFromJson(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  const entries: HistoryEntry[] = [];
  const ids = new Set<string>();
  for (const [index, item] of stored.entries()) {
    if (entries.length === historyLimit) break;
    const entry = readEntry(item, `stored-${stored.length - 1 - index}`);
    if (!entry || ids.has(entry.id)) continue;
    ids.add(entry.id);
    entries.push(entry);
  }
  return entries;
}

/** The change kept in `stored`, or undefined when it holds none. */
export function changeFromJson(stored: unknown): HistoryChange | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { id, add, clear, entries } = stored as Record<string, unknown>;
  if (typeof id !== 'string') return undefined;
  // Kept before clears named their entries, a clear removes them all; one whose names cannot
  // be read is no change, rather than one that removes more than was cleared.
  if (clear === true && entries === undefined) return { kind: 'clear', id };
  if (clear === true) return isTextList(entries) ? { kind: 'clear', id, entries } : undefined;
  const entry = readEntry(add, id);
  return entry && entry.id === id ? { kind: 'add', id, entry } : undefined;
}

/**
 * The list to show for `next`, keeping the objects of the entries already `shown`: `shown`
 * itself when nothing changed, so that a view can tell a change, and a new entry, by
 * identity. (Entries never change, yet one stored without an id is named by its place, which
 * an entry of another list may share: the content is compared too.)
 */
export function keepShown(
  shown: readonly HistoryEntry[],
  next: readonly HistoryEntry[],
): readonly HistoryEntry[] {
  const byId = new Map(shown.map((entry) => [entry.id, entry]));
  const kept = next.slice(0, historyLimit).map((entry) => {
    const old = byId.get(entry.id);
    return old && sameContent(old, entry) ? old : entry;
  });
  const same = kept.length === shown.length && kept.every((entry, i) => entry === shown[i]);
  return same ? shown : kept;
}

function sameContent(a: HistoryEntry, b: HistoryEntry): boolean {
  return a.expression === b.expression && a.display === b.display && Object.is(a.value, b.value);
}

function readEntry(item: unknown, idIfNone: string): HistoryEntry | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { expression, display, value, id } = item as Record<string, unknown>;
  if (typeof expression !== 'string' || typeof display !== 'string') return undefined;
  const number = typeof value === 'string' ? parseDouble(value) : undefined;
  if (number === undefined) return undefined;
  const entry = { expression, display, value: number, id: typeof id === 'string' ? id : idIfNone };
  return isRecordable(entry) ? entry : undefined;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
