import { BackupWrites, loadWriting } from './backup-writes';
import type { FileSystem, StoredFile } from './file-system';
import { decodeMap, encodeMap, type JsonMap, type JsonValue, sameBytes } from './json-map';
import { applyChange, PendingChanges, type StoreChange } from './pending-changes';
import {
  defaultReadRetryDelays,
  defaultWriteRetryDelays,
  type ReadOutcome,
  readPatiently,
} from './retries';
import { type SaveStatus, SaveStatusListeners } from './save-status';
import type { KnownMap } from './store-writing';
import { findStoredMap } from './stored-map';

export type { JsonValue } from './json-map';
export type { StoreChange } from './pending-changes';
export type { SaveStatus } from './save-status';

export interface StoreOptions {
  /** Waits before each retry of a failed file write, in milliseconds; one retry per entry. */
  readonly retryDelays?: readonly number[];
  /** Waits before each retry of a failed file read, in milliseconds. */
  readonly readRetryDelays?: readonly number[];
}

/**
 * A key-value map held in memory and persisted as one compact JSON object in `<name>.gs`,
 * with a copy in `<name>.bak` from which a damaged data file is recovered. Each persisting
 * job reads the data file, applies the changes made here since the last one and writes the
 * result under the file's lock, so windows that share the files keep each other's changes.
 */
export class KeyValueStore {
  readonly name: string;
  readonly #data: StoredFile;
  readonly #backup: StoredFile;
  readonly #copy: BackupWrites;
  readonly #retryDelays: readonly number[];
  readonly #readRetryDelays: readonly number[];
  /** The map as last read from the files or written to them. */
  #stored: JsonMap = new Map();
  readonly #changes = new PendingChanges();
  /** `#stored` with `#changes` applied: what reads see. */
  #map: JsonMap = new Map();
  // Set while a file that decides the map has not been read: nothing may be written over it.
  #unread = false;
  #loaded = false;
  #jobAsked = false;
  #jobs: Promise<void> = Promise.resolve();
  readonly #saving = new SaveStatusListeners();

  constructor(fileSystem: FileSystem, name = defaultContainer, options: StoreOptions = {}) {
    this.name = name;
    this.#data = fileSystem.file(`${name}.gs`);
    this.#backup = fileSystem.file(`${name}.bak`);
    this.#retryDelays = options.retryDelays ?? defaultWriteRetryDelays;
    this.#copy = new BackupWrites(this.#backup, this.#data, `${name}.bak`, this.#retryDelays);
    this.#readRetryDelays = options.readRetryDelays ?? defaultReadRetryDelays;
  }

  read(key: string): JsonValue | undefined {
    return this.#map.get(key);
  }

  /** Sets the entry at once; the file follows once the current event has been handled. */
  write(key: string, value: JsonValue): Promise<void> {
    void this.change(() => [[key, value]]);
    return Promise.resolve();
  }

  /**
   * Applies `change` to the map at once, and again to the map as stored when the file
   * follows, once the current event has been handled. Resolves once the data file holds it.
   */
  change(change: StoreChange): Promise<void> {
    const persisted = this.#changes.add(change);
    applyChange(this.#map, change);
    this.#saving.set('saving');
    if (!this.#jobAsked) {
      this.#jobAsked = true;
      const turn = nextTurn();
      this.#enqueue(async () => {
        await turn;
        // From here on, a change needs a job of its own: this one may have read already.
        this.#jobAsked = false;
      });
    }
    return persisted;
  }

  get status(): SaveStatus {
    return this.#saving.status;
  }

  /**
   * Calls `listener` whenever `status` changes, and whenever the map may have changed by what
   * the data file held (changes made in other windows); returns the call that stops it.
   */
  subscribe(listener: () => void): () => void {
    return this.#saving.subscribe(listener);
  }

  /**
   * Reads the data file into the map, falling back to the backup when it is damaged (an entry
   * that is no file counts as damaged). Resolves once the map is known.
   *
   * Changes to the plain loading rules, each mending a way to lose the flag or stop the app:
   * - the writes that follow (the empty object of a first launch, a recovered map) are not
   *   waited for, and one that fails leaves the store running on the map in memory;
   * - a data file that is missing or of zero bytes counts as a first launch only while the
   *   backup holds no object; otherwise it is recovered from the backup like any damaged
   *   data file, since the empty object written on a first launch would destroy the one
   *   good copy;
   * - a read that fails is tried again a few times, and is no damage when it keeps failing:
   *   the store runs on what it could read and writes neither file until a persisting job,
   *   which reads again first, has read what it needs;
   * - a file over a megabyte is damaged without being read further;
   * - after a good data file, a backup that differs from it (damaged, empty, or left stale by
   *   a write cut short) is rewritten.
   */
  async load(): Promise<void> {
    const found = await findStoredMap(this.#reader(this.#data), this.#reader(this.#backup));
    this.#stored = found.map;
    this.#map = this.#changes.applyTo(new Map(this.#stored));
    this.#loaded = true;
    if (found.kind === 'unread') {
      this.#unread = true;
      console.error(
        `Can not read ${this.name}.${found.file === 'data' ? 'gs' : 'bak'}`,
        found.error,
      );
      return;
    }
    if (found.kind === 'data') this.#copy.ask((copy) => copy.repair(found.bytes, nextTurn));
    // Changes made before loading found their jobs with nothing read, and wrote nothing.
    if (found.kind === 'recovered' || this.#changes.count > 0) this.#persistSoon();
  }

  /**
   * Reads the data file again, as when another window says that it has changed it: its
   * content becomes the map, with the changes made here that it does not hold yet.
   */
  reload(): Promise<void> {
    const reloading = this.#jobs.then(async () => {
      if (!this.#loaded) return;
      const outcome = await this.#reader(this.#data)();
      const stored = outcome.kind === 'content' ? decodeMap(outcome.bytes) : undefined;
      if (!stored) return;
      this.#stored = stored;
      this.#unread = false;
      this.#refreshMap();
    });
    this.#jobs = reloading;
    return reloading;
  }

  /** Resolves once every requested write of both files has finished, retries included. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const jobs = this.#jobs;
      const backups = this.#copy.idle;
      await Promise.all([jobs, backups]);
      if (jobs === this.#jobs && backups === this.#copy.idle) return;
    }
  }

  /** What a job needs besides the data file, read before its lock is taken (see `KnownMap`). */
  async #known(): Promise<KnownMap> {
    const backup = this.#unread ? await this.#reader(this.#backup)() : undefined;
    return { map: this.#stored, backupIfUnread: backup };
  }

  #reader(file: StoredFile): () => Promise<ReadOutcome> {
    return () => readPatiently((options) => file.read(options), this.#readRetryDelays);
  }

  /** Makes the map `#stored` with the changes made since, and tells whether that changed it. */
  #refreshMap(): void {
    const before = encodeMap(this.#map);
    this.#map = this.#changes.applyTo(new Map(this.#stored));
    if (!sameBytes(before, encodeMap(this.#map))) this.#saving.notify();
  }

  // After a macrotask, so that the first screen is drawn before any file is written.
  #persistSoon(): void {
    this.#saving.set('saving');
    this.#enqueue(nextTurn);
  }

  /** Queues a persisting job behind the earlier ones. */
  #enqueue(before?: () => Promise<void>): void {
    this.#jobs = this.#jobs.then(before).then(() => this.#persist());
  }

  /** Writes the map to the data file, then the same bytes to the backup; never rejects. */
  async #persist(): Promise<void> {
    // Before loading nothing has been read, and writing now would destroy the stored map.
    if (!this.#loaded) return;
    this.#saving.set('saving');
    const writing = await loadWriting(`${this.name}.gs`);
    if (!writing) {
      this.#saving.set('failed');
      return;
    }
    const { writeChanges, retryingWrite } = writing;
    // Each try reads and changes the map as it is then, so a retry also covers later changes.
    const rewrite = () =>
      writeChanges(this.#data, this.name, this.#known(), this.#changes, this.#readRetryDelays);
    const written = await retryingWrite(`${this.name}.gs`, rewrite, this.#retryDelays);
    if (!written) {
      this.#saving.set('failed');
      return;
    }
    this.#stored = written.map;
    this.#unread = false;
    this.#changes.settle(written.included);
    this.#refreshMap();
    this.#saving.set(this.#jobAsked ? 'saving' : 'saved');
    // Only after a good data file, so the backup always holds the last content persisted.
    this.#copy.ask((copy) => copy.follow(written.bytes));
  }
}

/**
 * Creates the store of `name` and loads it on a later turn of the event loop. It resolves
 * once the map is read; file faults leave the store running in memory (see `status`).
 */
export async function openStore(
  fileSystem: FileSystem,
  name = defaultContainer,
  options: StoreOptions = {},
): Promise<KeyValueStore> {
  const store = new KeyValueStore(fileSystem, name, options);
  await nextTurn();
  await store.load();
  return store;
}

const defaultContainer = 'numoria';

// A macrotask, not a microtask: a microtask would run between the awaits of the event that
// wrote, so writes it makes after an await would each need a job of their own.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
