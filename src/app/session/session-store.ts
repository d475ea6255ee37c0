import { ChangeJournal, type Journal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
import { onPageHidden } from '../../platform/page-lifecycle';
import type { JsonValue, KeyValueStore, StoreChange } from '../../platform/store';
import { CoalescedWrite, type CoalescedWriteOptions } from './coalesced-write';
import { openSessionFiles } from './session-files';

const journalKey = 'numoria.session-unsaved';

export interface SessionStoreOptions {
  /** Where values not yet written wait when the page is hidden or closed. */
  readonly journal?: Journal;
  /** Calls its argument when the page is hidden or closed; returns the call that stops it. */
  readonly onHidden?: (listener: () => void) => () => void;
  readonly writes?: CoalescedWriteOptions;
  /** The time that stamps each value written, in milliseconds. */
  readonly clock?: () => number;
}

/** A value as the store holds it: stamped with when it was taken, so the latest wins. */
interface Stamped {
  readonly at: number;
  readonly value: JsonValue;
}

/** A value written and not yet seen in the data file, as the journal keeps it. */
interface Unsaved extends Stamped {
  readonly id: string;
  readonly key: string;
}

/**
 * What the app keeps of the session on the device: the calculation in progress, the BMI
 * inputs and the calculator's preferences, in one store. Each window keeps its own values
 * while it is open and writes them stamped with their time, and the latest written is what a
 * new launch finds. A page being hidden writes at once, and keeps what the files do not hold
 * yet in the journal, since a page that is closing cannot finish a file write; the next
 * window to use the session writes what a closed one left there.
 */
export class SessionStore {
  readonly store: KeyValueStore;
  readonly #journal: Journal;
  readonly #writeOptions: CoalescedWriteOptions;
  readonly #clock: () => number;
  readonly #writes: CoalescedWrite[] = [];
  readonly #unsaved = new Map<string, Unsaved>();
  /** The ids of the values this page has put in the journal. */
  readonly #journalled = new Set<string>();
  readonly #taken = new Set<string>();
  readonly #window = Math.random().toString(36).slice(2, 10);
  #lastStamp = 0;
  #leftoversTaken = false;

  constructor(store: KeyValueStore, options: SessionStoreOptions = {}) {
    this.store = store;
    this.#journal = options.journal ?? new ChangeJournal(journalKey);
    this.#writeOptions = options.writes ?? {};
    this.#clock = options.clock ?? Date.now;
    (options.onHidden ?? onPageHidden)(() => this.#keepUnsaved());
  }

  /**
   * The latest value kept under `key` by this window or another, taken up once per page: later
   * calls give undefined, as does a key with nothing kept. A stored value that is not one this
   * store wrote is given as it is, for the caller to refuse.
   */
  take(key: string): JsonValue | undefined {
    this.#takeLeftovers();
    if (this.#taken.has(key)) return undefined;
    this.#taken.add(key);
    const stored = this.store.read(key);
    return stampOf(stored) === undefined ? stored : (stored as unknown as Stamped).value;
  }

  /**
   * A value kept under `key`: the call returned asks for it to be written, and `produce`
   * gives it when it is, once the change has been painted and at most once per interval,
   * or at once when the page is hidden.
   */
  keeper(key: string, produce: () => JsonValue): () => void {
    this.#takeLeftovers();
    const write = new CoalescedWrite(() => this.#write(key, produce()), this.#writeOptions);
    this.#writes.push(write);
    return () => write.ask();
  }

  /** Resolves once every write asked of the store so far has finished. */
  whenIdle(): Promise<void> {
    return this.store.whenIdle();
  }

  #write(key: string, value: JsonValue): void {
    // Never earlier than this window's last, even if the clock is set back.
    const at = Math.max(this.#clock(), this.#lastStamp + 1);
    this.#lastStamp = at;
    const unsaved: Unsaved = { id: `${key}@${at}.${this.#window}`, key, at, value };
    this.#unsaved.set(key, unsaved);
    this.#send(unsaved);
  }

  #send(unsaved: Unsaved): void {
    void this.store.change(latestWins(unsaved)).then(() => {
      if (this.#unsaved.get(unsaved.key) === unsaved) this.#unsaved.delete(unsaved.key);
      if (this.#journalled.delete(unsaved.id)) this.#journal.drop([unsaved.id]);
    });
  }

  #keepUnsaved(): void {
    for (const write of this.#writes) write.flush();
    const items = [...this.#unsaved.values()];
    for (const item of items) this.#journalled.add(item.id);
    this.#journal.keep(items);
  }

  /**
   * Writes what closed windows left in the journal; where the file holds a later value, the
   * file's stays. Either way the journal lets go of it once the file has been written.
   */
  #takeLeftovers(): void {
    if (this.#leftoversTaken) return;
    this.#leftoversTaken = true;
    for (const item of this.#journal.read()) {
      const left = unsavedOf(item);
      if (!left) continue;
      this.#journalled.add(left.id);
      this.#send(left);
    }
  }
}

/**
 * The session store of this page, opened once; it rejects when there is no storage for it
 * (the app then keeps the session in memory only), and is tried again the next time. The
 * first call may give the store's files as start-up has begun to open them.
 */
export function openSessionStore(
  fileSystem: () => Promise<FileSystem>,
  files?: Promise<KeyValueStore>,
): Promise<SessionStore> {
  opening ??= (async () => {
    const store = await (files ?? openSessionFiles(fileSystem));
    opened = new SessionStore(store);
    return opened;
  })().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

/** The session store once it has opened, for a screen that can use it at once. */
export function openedSessionStore(): SessionStore | undefined {
  return opened;
}

let opening: Promise<SessionStore> | undefined;
let opened: SessionStore | undefined;

/** Sets the value unless the file holds a later one, written by another window meanwhile. */
function latestWins({ key, at, value }: Unsaved): StoreChange {
  return (stored) => {
    const storedAt = stampOf(stored.get(key));
    return storedAt !== undefined && storedAt > at ? [] : [[key, { at, value }]];
  };
}

function stampOf(stored: JsonValue | undefined): number | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const { at, value } = stored;
  return typeof at === 'number' && Number.isFinite(at) && value !== undefined ? at : undefined;
}

function unsavedOf(item: unknown): Unsaved | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { id, key } = item as Record<string, unknown>;
  if (typeof id !== 'string' || typeof key !== 'string') return undefined;
  return stampOf(item as JsonValue) === undefined ? undefined : (item as Unsaved);
}
