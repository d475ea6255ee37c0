import type { Evaluation } from '../../calculator/calc-controller';
import {
  applyHistoryChange,
  changeToJson,
  type HistoryChange,
  type HistoryEntry,
  isRecordable,
} from '../../calculator/calc-history';
import { afterNextPaint } from '../../platform/after-paint';
import { ChangeJournal, type Journal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
import { onPageHidden } from '../../platform/page-lifecycle';
import type { StoreOptions } from '../../platform/store';
import { HistoryStorage } from './history-storage';

const journalKey = 'numoria.history-unsaved';

export interface HistoryRecordOptions {
  /** Runs a recorded equals' work; by default once the key's frame has been painted. */
  readonly schedule?: (task: () => void) => void;
  /**
   * Opens where the windows of the app tell each other of a change (none without the API);
   * only once loading starts, as an open channel keeps a process without a page alive.
   */
  readonly channel?: () => BroadcastChannel | undefined;
  /** Where changes not yet written wait when the page is hidden or closed. */
  readonly journal?: Journal;
  /** Calls its argument when the page is hidden or closed; returns the call that stops it. */
  readonly onHidden?: (listener: () => void) => () => void;
  readonly storeOptions?: StoreOptions;
}

/**
 * The calculation history kept on the device and shared by the app's windows. Each change
 * (an equals, a clear) is shown at once and applied to the list as stored, under the file's
 * lock, so changes made in other windows meanwhile are kept; then the others are told. It
 * records from the time it is made, and what was stored joins once `load` has read it. The
 * files' side is `history-storage.ts`; what a closing page must still do at once, keeping
 * changes in the journal, is here. The app starts without either (see `CalculationHistory`).
 *
 * A clear can be undone for a while: its entries leave the list at once, the files keep them
 * until `confirmClear` (or the page being hidden, which confirms it).
 */
export class HistoryRecord {
  /** The list as the files and the changes made here have it, a clear held back included. */
  #kept: readonly HistoryEntry[] = [];
  /** `#kept` without the entries of a clear held back: what is shown. */
  #entries: readonly HistoryEntry[] = [];
  #heldClear: HistoryChange | undefined;
  /** Whether the listeners last heard of a clear held back. */
  #wasClearing = false;
  readonly #schedule: (task: () => void) => void;
  readonly #journal: Journal;
  readonly #onHidden: (listener: () => void) => () => void;
  readonly #options: HistoryRecordOptions;
  readonly #listeners = new Set<() => void>();
  /** Equals recorded whose frame has not been painted yet. */
  readonly #waiting: HistoryEntry[] = [];
  /** Changes made before the files were open, by id, in the order they were made. */
  readonly #early = new Map<string, HistoryChange>();
  #storage: HistoryStorage | undefined;
  #loading: Promise<void> | undefined;
  #saveFailed = false;

  constructor(options: HistoryRecordOptions = {}) {
    this.#schedule = options.schedule ?? afterNextPaint;
    this.#journal = options.journal ?? new ChangeJournal(journalKey);
    this.#onHidden = options.onHidden ?? onPageHidden;
    this.#options = options;
  }

  /** The calculations of past equals, newest first; replaced, never changed, on a change. */
  get entries(): readonly HistoryEntry[] {
    return this.#entries;
  }

  /** True while a clear can be undone: its entries are out of the list, still in the files. */
  get clearing(): boolean {
    return this.#heldClear !== undefined;
  }

  /** True while changes made here could not be written, retries included. */
  get saveFailed(): boolean {
    return this.#saveFailed;
  }

  /** Calls `listener` when `entries`, `clearing` or `saveFailed` change; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Opens the history's store once; a store that cannot be opened leaves it in memory. */
  load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    this.#loading ??= this.#load(fileSystem);
    return this.#loading;
  }

  /**
   * Records an equals. Called from the controller's notification, within the key's frame, so
   * it only notes the entry: the list and the files follow once `schedule` runs.
   */
  add(evaluation: Evaluation): void {
    if (!isRecordable(evaluation)) return;
    this.#waiting.push({ ...evaluation, id: newEntryId() });
    if (this.#waiting.length === 1) this.#schedule(() => this.#takeWaiting());
  }

  /**
   * Clears the entries shown, holding the change back until `confirmClear` so that
   * `undoClear` can bring them back; an earlier clear held back is confirmed first. Before
   * the files are open, when what they hold is not shown yet, everything is cleared at once.
   */
  clear(): void {
    this.#takeWaiting();
    this.confirmClear();
    if (!this.#storage) {
      this.#make({ kind: 'clear', id: newEntryId() });
      return;
    }
    const entries = this.#entries.map((entry) => entry.id);
    if (entries.length === 0) return;
    this.#heldClear = { kind: 'clear', id: newEntryId(), entries };
    this.#showKept();
  }

  /** Brings back the entries of the clear held back, which the files still hold. */
  undoClear(): void {
    if (!this.#heldClear) return;
    this.#heldClear = undefined;
    this.#showKept();
  }

  /** Makes the clear held back final: the files lose its entries. */
  confirmClear(): void {
    const change = this.#heldClear;
    if (!change) return;
    this.#heldClear = undefined;
    this.#make(change);
    this.#showKept();
  }

  /**
   * Keeps what is not written yet where a closing page can still write at once; the next
   * window to start (or one open, which hears of it) writes it to the files.
   */
  keepUnsaved(): void {
    // The page may not come back to confirm it: going away is taken as confirming.
    this.confirmClear();
    this.#takeWaiting();
    const unsaved = this.#storage?.unsaved ?? [...this.#early.values()];
    this.#journal.keep(unsaved.map(changeToJson));
  }

  /** Resolves once loading and every write it asked for have finished. */
  async whenIdle(): Promise<void> {
    await this.#loading;
    await this.#storage?.whenIdle();
  }

  async #load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    this.#onHidden(() => this.keepUnsaved());
    let storage: HistoryStorage;
    try {
      const options = {
        journal: this.#journal,
        channel: this.#options.channel,
        storeOptions: this.#options.storeOptions ?? {},
      };
      storage = await HistoryStorage.open(await fileSystem(), options, {
        shown: () => this.#kept,
        show: (entries) => this.#show(entries),
        saveFailed: (failed) => this.#showSaveFailed(failed),
      });
    } catch (error) {
      // No documents directory: the history stays in memory.
      console.error('Can not open the calculation history', error);
      return;
    }
    this.#storage = storage;
    const early = [...this.#early.values()];
    this.#early.clear();
    storage.start(early);
  }

  #takeWaiting(): void {
    for (const entry of this.#waiting.splice(0)) this.#make({ kind: 'add', id: entry.id, entry });
  }

  #make(change: HistoryChange): void {
    if (this.#storage) {
      this.#storage.send(change);
      return;
    }
    // Before the store is open: shown now, applied to what it holds once it is.
    this.#early.set(change.id, change);
    this.#show(applyHistoryChange(this.#kept, change));
  }

  #show(kept: readonly HistoryEntry[]): void {
    if (kept === this.#kept) return;
    this.#kept = kept;
    this.#showKept();
  }

  #showKept(): void {
    const held = this.#heldClear;
    const shown = held ? applyHistoryChange(this.#kept, held) : this.#kept;
    if (shown === this.#entries && !held === !this.#wasClearing) return;
    this.#entries = shown;
    this.#wasClearing = Boolean(held);
    this.#notify();
  }

  #showSaveFailed(failed: boolean): void {
    if (failed === this.#saveFailed) return;
    this.#saveFailed = failed;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// Unique enough among the hundred entries of one device: the time, then chance.
function newEntryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
