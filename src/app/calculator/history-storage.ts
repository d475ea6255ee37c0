import {
  applyHistoryChange,
  type HistoryChange,
  type HistoryEntry,
  historyToJson,
} from '../../calculator/calc-history';
import { changeFromJson, historyFromJson, keepShown } from '../../calculator/stored-history';
import type { Journal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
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

/** What the history shows, which the storage keeps up with the list as stored. */
export interface HistoryShown {
  shown(): readonly HistoryEntry[];
  /** Shows `entries`, unless they are the list shown already. */
  show(entries: readonly HistoryEntry[]): void;
  saveFailed(failed: boolean): void;
}

export interface HistoryStorageOptions {
  readonly journal: Journal;
  readonly channel?: () => BroadcastChannel | undefined;
  readonly storeOptions: StoreOptions;
}

/**
 * The history's files, shared by the app's windows: each change is applied to the list as
 * stored, under the file's lock, so changes made in other windows meanwhile are kept; then
 * the others are told. It tells `shown` of the list as stored and of failed writes.
 */
export class HistoryStorage {
  readonly #store: KeyValueStore;
  readonly #journal: Journal;
  readonly #shown: HistoryShown;
  #channel: BroadcastChannel | undefined;
  /** Changes that the files do not hold yet, by id, in the order they were made. */
  readonly #unsaved = new Map<string, HistoryChange>();

  /** The history's store opened on `files`; rejects when the store cannot be opened. */
  static async open(
    files: FileSystem,
    options: HistoryStorageOptions,
    shown: HistoryShown,
  ): Promise<HistoryStorage> {
    const store = await openStore(files, historyContainer, options.storeOptions);
    return new HistoryStorage(store, options, shown);
  }

  private constructor(store: KeyValueStore, options: HistoryStorageOptions, shown: HistoryShown) {
    this.#store = store;
    this.#journal = options.journal;
    this.#shown = shown;
    store.subscribe(() => this.#followStore());
    this.#channel = (options.channel ?? openChannel)();
    this.#channel?.addEventListener('message', () => void store.reload());
    this.#journal.subscribe(() => this.#finishLeftovers());
  }

  /**
   * Writes the changes made before the files were open, after what windows closed before
   * writing left, which is older.
   */
  start(early: readonly HistoryChange[]): void {
    for (const change of early) this.#unsaved.set(change.id, change);
    this.#finishLeftovers();
    for (const change of early) this.send(change);
    this.#showStored();
  }

  /** What the files do not hold yet, oldest first. */
  get unsaved(): HistoryChange[] {
    return [...this.#unsaved.values()];
  }

  /** Applies `change` to the store, and tells the journal and the other windows once stored. */
  send(change: HistoryChange): void {
    this.#unsaved.set(change.id, change);
    void this.#store.change(storedChange(change)).then(() => {
      this.#unsaved.delete(change.id);
      this.#journal.drop([change.id]);
      this.#channel?.postMessage('changed');
      this.#followStore();
    });
    this.#showStored();
  }

  whenIdle(): Promise<void> {
    return this.#store.whenIdle();
  }

  #finishLeftovers(): void {
    for (const item of this.#journal.read()) {
      const change = changeFromJson(item);
      if (change && !this.#unsaved.has(change.id)) this.send(change);
    }
  }

  #followStore(): void {
    this.#showStored();
    this.#shown.saveFailed(this.#store.status === 'failed' && this.#unsaved.size > 0);
  }

  #showStored(): void {
    const stored = historyFromJson(this.#store.read(entriesKey));
    this.#shown.show(keepShown(this.#shown.shown(), stored));
  }
}

function storedChange(change: HistoryChange): StoreChange {
  return (stored) => {
    const entries = applyHistoryChange(historyFromJson(stored.get(entriesKey)), change);
    return [[entriesKey, historyToJson(entries)]];
  };
}

// Without BroadcastChannel, other windows see a change at their next launch.
function openChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
}
