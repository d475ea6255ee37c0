import type { Evaluation } from '../../calculator/calc-controller';
import {
  applyHistoryChange,
  changeFromJson,
  changeToJson,
  type HistoryChange,
  type HistoryEntry,
  historyFromJson,
  historyToJson,
  isRecordable,
  keepShown,
} from '../../calculator/calc-history';
import { afterNextPaint } from '../../platform/after-paint';
import { ChangeJournal, type Journal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
import { onPageHidden } from '../../platform/page-lifecycle';
import {
  type KeyValueStore,
  openStore,
  type StoreChange,
  type StoreOptions,
} from '../../platform/store';

// A store of its own, `history.gs` and `history.bak`, so the consent record's files stay
// exactly as they are.
const historyContainer = 'history';
const entriesKey = 'entries';
// "The history has changed": the other windows read it again.
const channelName = 'numoria-history';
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
 * records from the start, and what was stored joins once `load` has read it.
 */
export class HistoryRecord {
  #entries: readonly HistoryEntry[] = [];
  readonly #schedule: (task: () => void) => void;
  readonly #openChannel: () => BroadcastChannel | undefined;
  #channel: BroadcastChannel | undefined;
  readonly #journal: Journal;
  readonly #onHidden: (listener: () => void) => () => void;
  readonly #storeOptions: StoreOptions;
  readonly #listeners = new Set<() => void>();
  /** Equals recorded whose frame has not been painted yet. */
  readonly #waiting: HistoryEntry[] = [];
  /** Changes that the files do not hold yet, by id, in the order they were made. */
  readonly #unsaved = new Map<string, HistoryChange>();
  #store: KeyValueStore | undefined;
  #loading: Promise<void> | undefined;
  #saveFailed = false;

  constructor(options: HistoryRecordOptions = {}) {
    this.#schedule = options.schedule ?? afterNextPaint;
    this.#openChannel = options.channel ?? openChannel;
    this.#journal = options.journal ?? new ChangeJournal(journalKey);
    this.#onHidden = options.onHidden ?? onPageHidden;
    this.#storeOptions = options.storeOptions ?? {};
  }

  /** The calculations of past equals, newest first; replaced, never changed, on a change. */
  get entries(): readonly HistoryEntry[] {
    return this.#entries;
  }

  /** True while changes made here could not be written, retries included. */
  get saveFailed(): boolean {
    return this.#saveFailed;
  }

  /** Calls `listener` when `entries` or `saveFailed` changes; returns the call that stops it. */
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

  clear(): void {
    this.#takeWaiting();
    this.#make({ kind: 'clear', id: newEntryId() });
  }

  /**
   * Keeps what is not written yet where a closing page can still write at once; the next
   * window to start (or one open, which hears of it) writes it to the files.
   */
  keepUnsaved(): void {
    this.#takeWaiting();
    this.#journal.keep([...this.#unsaved.values()].map(changeToJson));
  }

  /** Resolves once loading and every write it asked for have finished. */
  async whenIdle(): Promise<void> {
    await this.#loading;
    await this.#store?.whenIdle();
  }

  async #load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    this.#onHidden(() => this.keepUnsaved());
    let store: KeyValueStore;
    try {
      store = await openStore(await fileSystem(), historyContainer, this.#storeOptions);
    } catch (error) {
      console.error('Can not open the calculation history', error);
      return;
    }
    this.#store = store;
    store.subscribe(() => this.#followStore());
    this.#channel = this.#openChannel();
    this.#channel?.addEventListener('message', () => void store.reload());
    this.#journal.subscribe(() => this.#finishLeftovers());
    // What windows closed before writing left is older than what was done here meanwhile.
    const early = [...this.#unsaved.values()];
    this.#finishLeftovers();
    for (const change of early) this.#send(change);
    this.#showStored();
  }

  #takeWaiting(): void {
    for (const entry of this.#waiting.splice(0)) this.#make({ kind: 'add', id: entry.id, entry });
  }

  #make(change: HistoryChange): void {
    if (this.#store) {
      this.#send(change);
      return;
    }
    // Before the store is open: shown now, applied to what it holds once it is.
    this.#unsaved.set(change.id, change);
    this.#show(applyHistoryChange(this.#entries, change));
  }

  /** Applies `change` to the store, and tells the journal and the other windows once stored. */
  #send(change: HistoryChange): void {
    const store = this.#store;
    if (!store) return;
    this.#unsaved.set(change.id, change);
    void store.change(storedChange(change)).then(() => {
      this.#unsaved.delete(change.id);
      this.#journal.drop([change.id]);
      this.#channel?.postMessage('changed');
      this.#followStore();
    });
    this.#showStored();
  }

  #finishLeftovers(): void {
    for (const item of this.#journal.read()) {
      const change = changeFromJson(item);
      if (change && !this.#unsaved.has(change.id)) this.#send(change);
    }
  }

  #followStore(): void {
    this.#showStored();
    const failed = this.#store?.status === 'failed' && this.#unsaved.size > 0;
    if (failed === this.#saveFailed) return;
    this.#saveFailed = failed;
    this.#notify();
  }

  #showStored(): void {
    this.#show(historyFromJson(this.#store?.read(entriesKey)));
  }

  #show(entries: readonly HistoryEntry[]): void {
    const shown = keepShown(this.#entries, entries);
    if (shown === this.#entries) return;
    this.#entries = shown;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function storedChange(change: HistoryChange): StoreChange {
  return (stored) => {
    const entries = applyHistoryChange(historyFromJson(stored.get(entriesKey)), change);
    return [[entriesKey, historyToJson(entries)]];
  };
}

// Unique enough among the hundred entries of one device: the time, then chance.
function newEntryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

// Without BroadcastChannel, other windows see a change at their next launch.
function openChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
}
