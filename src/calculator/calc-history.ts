import type { CalcModel, Evaluation } from './calc-model';
import { parseDouble, shortestDecimal } from './double-text';

/**
 * One past calculation: the expression line, the value line's text and the exact result,
 * with an id that tells it apart from every other entry of the device's history.
 */
export type HistoryEntry = Evaluation & { readonly id: string };

/** How many calculations the history keeps; the oldest falls off beyond it. */
export const historyLimit = 100;

/**
 * The longest texts an entry keeps. The calculator's own stay well within them (two
 * operands near the largest double, written out with their separators, take some 850
 * characters); anything longer is no entry of ours, and would only be a burden to show.
 */
export const entryTextLimits = { expression: 1_000, display: 500 } as const;

/**
 * Whether an evaluation joins the history. Results that are no number (NaN, ∞, -∞) do not:
 * reusing one would only put the display out of action.
 */
export function isRecordable({ expression, display, value }: Evaluation): boolean {
  return (
    Number.isFinite(value) &&
    expression.length <= entryTextLimits.expression &&
    display.length <= entryTextLimits.display
  );
}

/**
 * A change of the history, applied alike to the list shown and to the list as stored. Its id
 * names it; an addition's is its entry's.
 */
export type HistoryChange =
  | { readonly kind: 'add'; readonly id: string; readonly entry: HistoryEntry }
  | { readonly kind: 'clear'; readonly id: string };

/**
 * The entries after `change`, newest first: an addition goes in front, within the limit,
 * unless its entry is there already (a change may be applied twice); a clear leaves none.
 */
export function applyHistoryChange(
  entries: readonly HistoryEntry[],
  change: HistoryChange,
): readonly HistoryEntry[] {
  if (change.kind === 'clear') return [];
  if (entries.some((entry) => entry.id === change.entry.id)) return entries;
  return [change.entry, ...entries].slice(0, historyLimit);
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

/**
 * Calls `record` once for each equals that evaluates on the controller, repeats included,
 * from now on; the result stops it. It runs inside the controller's notification, so it only
 * hands the evaluation on.
 */
export function watchEvaluations(
  controller: CalcModel,
  record: (evaluation: Evaluation) => void,
): () => void {
  let seen = controller.evaluation;
  return controller.subscribe(() => {
    const evaluation = controller.evaluation;
    if (evaluation === seen || !evaluation) return;
    seen = evaluation;
    record(evaluation);
  });
}

/**
 * An entry as stored: the result as its shortest decimal text, which keeps -0 apart from 0.
 * A type literal rather than an interface, so that it passes as a plain JSON object. Lists
 * written before entries had ids hold none (see `historyFromJson`).
 */
export type StoredHistoryEntry = {
  readonly expression: string;
  readonly display: string;
  readonly value: string;
  readonly id: string;
};

/** A change as kept outside the history's files, until they hold it. */
export type StoredHistoryChange =
  | { readonly id: string; readonly add: StoredHistoryEntry }
  | { readonly id: string; readonly clear: true };

export function historyToJson(entries: readonly HistoryEntry[]): StoredHistoryEntry[] {
  return entries.map(entryToJson);
}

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

export function changeToJson(change: HistoryChange): StoredHistoryChange {
  if (change.kind === 'clear') return { id: change.id, clear: true };
  return { id: change.id, add: entryToJson(change.entry) };
}

/** The change kept in `stored`, or undefined when it holds none. */
export function changeFromJson(stored: unknown): HistoryChange | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { id, add, clear } = stored as Record<string, unknown>;
  if (typeof id !== 'string') return undefined;
  if (clear === true) return { kind: 'clear', id };
  const entry = readEntry(add, id);
  return entry && entry.id === id ? { kind: 'add', id, entry } : undefined;
}

function entryToJson({ expression, display, value, id }: HistoryEntry): StoredHistoryEntry {
  return { expression, display, value: shortestDecimal(value), id };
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
