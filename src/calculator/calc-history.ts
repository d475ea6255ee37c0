import type { CalcModel, Evaluation } from './calc-model';
import { parseDouble, shortestDecimal } from './double-text';

/** One past calculation: the expression line, the value line's text and the exact result. */
export type HistoryEntry = Evaluation;

/** How many calculations the history keeps; the oldest falls off beyond it. */
export const historyLimit = 100;

/**
 * The calculations of past equals, newest first. Results that are no number (NaN, ∞, -∞)
 * are not kept: reusing one would only put the display out of action.
 */
export class CalcHistory {
  // Replaced, never mutated, so a view can tell a change by identity.
  private _entries: readonly HistoryEntry[] = [];
  private _listeners: ReadonlyArray<() => void> = [];

  get entries(): readonly HistoryEntry[] {
    return this._entries;
  }

  /** Adds the entry in front; false (and no change) when its result is no number. */
  add(entry: HistoryEntry): boolean {
    if (!Number.isFinite(entry.value)) return false;
    this._set([entry, ...this._entries]);
    return true;
  }

  /** Places older entries, such as those read from storage, behind the ones already here. */
  appendOlder(entries: readonly HistoryEntry[]): void {
    const older = entries.filter((entry) => Number.isFinite(entry.value));
    if (older.length > 0) this._set([...this._entries, ...older]);
  }

  clear(): void {
    if (this._entries.length > 0) this._set([]);
  }

  /** Registers a listener, called after every change; the result unregisters it. */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  private _set(entries: readonly HistoryEntry[]): void {
    this._entries = entries.length > historyLimit ? entries.slice(0, historyLimit) : entries;
    for (const listener of this._listeners) listener();
  }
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
 * A type literal rather than an interface, so that it passes as a plain JSON object.
 */
export type StoredHistoryEntry = {
  readonly expression: string;
  readonly display: string;
  readonly value: string;
};

export function historyToJson(entries: readonly HistoryEntry[]): StoredHistoryEntry[] {
  return entries.map(({ expression, display, value }) => ({
    expression,
    display,
    value: shortestDecimal(value),
  }));
}

/**
 * The entries of a stored list, newest first. Whatever is not a list gives none; an item
 * that is no entry, or whose result is no number, is left out and the rest are kept.
 */
export function historyFromJson(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of stored) {
    if (entries.length === historyLimit) break;
    const entry = readEntry(item);
    if (entry) entries.push(entry);
  }
  return entries;
}

function readEntry(item: unknown): HistoryEntry | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { expression, display, value } = item as Record<string, unknown>;
  if (typeof expression !== 'string' || typeof display !== 'string') return undefined;
  const number = typeof value === 'string' ? parseDouble(value) : undefined;
  if (number === undefined || !Number.isFinite(number)) return undefined;
  return { expression, display, value: number };
}
