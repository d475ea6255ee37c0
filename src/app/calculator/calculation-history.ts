import type { Evaluation } from '../../calculator/calc-controller';
import type { HistoryEntry } from '../../calculator/calc-history';
import type { FileSystem } from '../../platform/file-system';
import type { Subscribable } from '../../ui/use-subscribed-value';
import type { HistoryRecord } from './history-record';

/** What the history panel shows, and what it does to the entries. */
export interface HistoryList extends Subscribable {
  /** The entries, newest first. */
  readonly entries: readonly HistoryEntry[];
  /** Whether the last changes could not be saved. */
  readonly saveFailed: boolean;
  /** The record of the entries shown, which clears them; there once there are entries. */
  readonly record: HistoryRecord | undefined;
}

const noEntries: readonly HistoryEntry[] = [];

/**
 * The calculation history as the calculator tab holds it from the start. Its record (see
 * `HistoryRecord`), with the files' side, comes in a script of its own that `load` asks for
 * once the tab has been painted; the equals made before it has come wait for it here.
 */
export class CalculationHistory implements HistoryList {
  readonly #loadRecord: () => Promise<HistoryRecord>;
  #record: HistoryRecord | undefined;
  readonly #waiting: Evaluation[] = [];
  readonly #listeners = new Set<() => void>();
  #loading: Promise<void> | undefined;

  constructor(loadRecord: () => Promise<HistoryRecord> = newRecord) {
    this.#loadRecord = loadRecord;
  }

  /** The record's entries, newest first; none before it has come. */
  get entries(): readonly HistoryEntry[] {
    return this.#record?.entries ?? noEntries;
  }

  get saveFailed(): boolean {
    return this.#record?.saveFailed ?? false;
  }

  /** Calls `listener` when `entries` or `saveFailed` changes; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(evaluation: Evaluation): void {
    if (this.#record) this.#record.add(evaluation);
    else this.#waiting.push(evaluation);
  }

  /** The record, once it has come: the entries shown are its own, and so is their clearing. */
  get record(): HistoryRecord | undefined {
    return this.#record;
  }

  /**
   * Fetches the record once, hands it the equals made so far and has it open its files. A
   * script that cannot be loaded (offline, before the app was kept for it) leaves the
   * history empty for this launch.
   */
  load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    this.#loading ??= this.#loadRecord().then(
      (record) => {
        for (const evaluation of this.#waiting.splice(0)) record.add(evaluation);
        this.#record = record;
        record.subscribe(() => this.#notify());
        this.#notify();
        return record.load(fileSystem);
      },
      (error: unknown) => console.error('Can not load the calculation history', error),
    );
    return this.#loading;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

async function newRecord(): Promise<HistoryRecord> {
  const { HistoryRecord } = await import('./history-record');
  return new HistoryRecord();
}
