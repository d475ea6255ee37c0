import {
  CalcHistory,
  type HistoryEntry,
  historyFromJson,
  historyToJson,
} from '../../calculator/calc-history';
import type { FileSystem } from '../../platform/file-system';
import { type KeyValueStore, openStore } from '../../platform/store';

// A store of its own, `history.gs` and `history.bak`, so the consent record's files stay
// exactly as they are.
const historyContainer = 'history';
const entriesKey = 'entries';

/**
 * The calculation history kept on the device. It records in memory from the start; what
 * was stored joins once `load` has read it, behind the entries recorded meanwhile, so that
 * loading can wait until the first screen is up.
 */
export class HistoryRecord {
  readonly history = new CalcHistory();
  #store: KeyValueStore | undefined;
  #loading: Promise<void> | undefined;
  #clearedBeforeLoad = false;

  get entries(): readonly HistoryEntry[] {
    return this.history.entries;
  }

  /** Opens the history's store once; a store that cannot be opened leaves it in memory. */
  load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    this.#loading ??= this.#load(fileSystem);
    return this.#loading;
  }

  add(entry: HistoryEntry): void {
    if (this.history.add(entry)) this.#save();
  }

  clear(): void {
    if (!this.#store) this.#clearedBeforeLoad = true;
    this.history.clear();
    this.#save();
  }

  /** Resolves once loading and every write it asked for have finished. */
  async whenIdle(): Promise<void> {
    await this.#loading;
    await this.#store?.whenIdle();
  }

  async #load(fileSystem: () => Promise<FileSystem>): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await openStore(await fileSystem(), historyContainer);
    } catch (error) {
      console.error('Can not open the calculation history', error);
      return;
    }
    const changedMeanwhile = this.history.entries.length > 0 || this.#clearedBeforeLoad;
    if (!this.#clearedBeforeLoad) this.history.appendOlder(historyFromJson(store.read(entriesKey)));
    this.#store = store;
    if (changedMeanwhile) this.#save();
  }

  #save(): void {
    void this.#store?.write(entriesKey, historyToJson(this.history.entries));
  }
}
