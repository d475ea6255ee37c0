import type { Evaluation } from './calc-model';
import { shortestDecimal } from './double-text';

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
 * names it; an addition's is its entry's. A clear removes the entries it names, those that
 * were shown when it was made, so that an entry made meanwhile in another window stays; one
 * that names none removes every entry.
 */
export type HistoryChange =
  | { readonly kind: 'add'; readonly id: string; readonly entry: HistoryEntry }
  | { readonly kind: 'clear'; readonly id: string; readonly entries?: readonly string[] };

/**
 * The entries after `change`, newest first: an addition goes in front, within the limit,
 * unless its entry is there already (a change may be applied twice); a clear leaves none of
 * those it removes. Gives `entries` itself when the change leaves them as they are.
 */
export function applyHistoryChange(
  entries: readonly HistoryEntry[],
  change: HistoryChange,
): readonly HistoryEntry[] {
  if (change.kind === 'clear') {
    const removed = change.entries && new Set(change.entries);
    const left = removed ? entries.filter((entry) => !removed.has(entry.id)) : [];
    return left.length === entries.length ? entries : left;
  }
  if (entries.some((entry) => entry.id === change.entry.id)) return entries;
  return [change.entry, ...entries].slice(0, historyLimit);
}

/**
 * An entry as stored: the result as its shortest decimal text, which keeps -0 apart from 0.
 * A type literal rather than an interface, so that it passes as a plain JSON object. Lists
 * written before entries had ids hold none (see `historyFromJson` in `stored-history.ts`).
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
  | { readonly id: string; readonly clear: true; readonly entries?: readonly string[] };

export function historyToJson(entries: readonly HistoryEntry[]): StoredHistoryEntry[] {
  return entries.map(entryToJson);
}

export function changeToJson(change: HistoryChange): StoredHistoryChange {
  if (change.kind === 'clear') {
    const { id, entries } = change;
    return entries ? { id, clear: true, entries: [...entries] } : { id, clear: true };
  }
  return { id: change.id, add: entryToJson(change.entry) };
}

function entryToJson({ expression, display, value, id }: HistoryEntry): StoredHistoryEntry {
  return { expression, display, value: shortestDecimal(value), id };
}
