import type { FileSystem, StoredFile } from './file-system';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Whether the data file holds the map: `saved` when it does, `saving` while a write is on its
 * way (retries included), `failed` when the last persisting job gave up after its retries.
 */
export type SaveStatus = 'saved' | 'saving' | 'failed';

export interface StoreOptions {
  /** Waits before each retry of a failed file write, in milliseconds; one retry per entry. */
  readonly retryDelays?: readonly number[];
}

/**
 * A key-value map held in memory and persisted as one compact JSON object in `<name>.gs`,
 * with a copy in `<name>.bak` from which a damaged data file is recovered.
 */
export class KeyValueStore {
  readonly name: string;
  readonly #data: StoredFile;
  readonly #backup: StoredFile;
  readonly #retryDelays: readonly number[];
  // A Map keeps the order in which keys were first set, integer-like keys included.
  #map = new Map<string, JsonValue>();
  #loaded = false;
  #pending = false;
  #jobs: Promise<void> = Promise.resolve();
  #backups: Promise<void> = Promise.resolve();
  #status: SaveStatus = 'saved';
  readonly #listeners = new Set<() => void>();

  constructor(fileSystem: FileSystem, name = defaultContainer, options: StoreOptions = {}) {
    this.name = name;
    this.#data = fileSystem.file(`${name}.gs`);
    this.#backup = fileSystem.file(`${name}.bak`);
    this.#retryDelays = options.retryDelays ?? [100, 400, 1600];
  }

  read(key: string): JsonValue | undefined {
    return this.#map.get(key);
  }

  /** Sets the entry at once; the file follows once the current event has been handled. */
  write(key: string, value: JsonValue): Promise<void> {
    this.#map.set(key, value);
    this.#setStatus('saving');
    if (!this.#pending) {
      this.#pending = true;
      const turn = nextTurn();
      this.#enqueue(async () => {
        await turn;
        // From here on, a write needs a job of its own: this one may have encoded already.
        this.#pending = false;
      });
    }
    return Promise.resolve();
  }

  get status(): SaveStatus {
    return this.#status;
  }

  /** Calls `listener` whenever `status` changes; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Reads the data file into the map, falling back to the backup when it is damaged (an entry
   * that is not a readable file counts as damaged). Resolves once the map is known.
   *
   * Changes to the plain loading rules, each mending a way to lose the flag or stop the app:
   * - the writes that follow (the empty object of a first launch, a recovered map) are not
   *   waited for, and one that fails leaves the store running on the map in memory;
   * - a data file of zero bytes counts as a first launch only while the backup holds no
   *   object; otherwise it is recovered from the backup like any damaged data file, since
   *   the empty object written on a first launch would destroy the one good copy;
   * - after a good data file, a backup that differs from it (damaged, empty, or left stale by
   *   a write cut short) is rewritten.
   */
  async load(): Promise<void> {
    this.#map = new Map();
    const bytes = await this.#data.read().catch(() => null);
    this.#loaded = true;
    if (bytes === undefined) return this.#persistSoon();
    if (bytes?.length === 0) {
      const backup = await this.#readBackup();
      if (!(backup instanceof Map)) return this.#persistSoon();
      console.error('Corrupted box, recovering backup file');
      this.#map = backup;
      return this.#persistSoon();
    }
    const stored = bytes && parseObject(decodeText(bytes));
    if (stored) {
      this.#map = stored;
      this.#repairBackup(bytes);
      return;
    }
    console.error('Corrupted box, recovering backup file');
    const backup = await this.#readBackup();
    if (backup === 'damaged') console.error('Can not recover Corrupted box');
    this.#map = backup instanceof Map ? backup : new Map();
    this.#persistSoon();
  }

  /** Resolves once every requested write of both files has finished, retries included. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const jobs = this.#jobs;
      const backups = this.#backups;
      await Promise.all([jobs, backups]);
      if (jobs === this.#jobs && backups === this.#backups) return;
    }
  }

  /** The backup's map, `empty` for no content or only white space, else `damaged`. */
  async #readBackup(): Promise<Map<string, JsonValue> | 'empty' | 'damaged'> {
    const bytes = await this.#backup.read().catch(() => null);
    if (bytes === undefined) return 'empty';
    const text = bytes ? decodeText(bytes) : undefined;
    if (text?.trim() === '') return 'empty';
    return parseObject(text) ?? 'damaged';
  }

  // After a macrotask, so that the first screen is drawn before any file is written.
  #persistSoon(): void {
    this.#setStatus('saving');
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
    this.#setStatus('saving');
    const bytes = await this.#retrying(`${this.name}.gs`, async () => {
      // Each try writes the map as it is then, so a retry also covers writes made meanwhile.
      const next = encode(this.#map);
      await this.#data.write(next);
      return next;
    });
    if (!bytes) {
      this.#setStatus('failed');
      return;
    }
    this.#setStatus(this.#pending ? 'saving' : 'saved');
    // Only after a good data file, so the backup always holds the last content persisted.
    this.#backups = this.#backups.then(async () => {
      await this.#retrying(`${this.name}.bak`, () => this.#backup.write(bytes));
    });
  }

  /**
   * Rewrites the backup when it differs from the data file just loaded. The data file is
   * read again under the backup's lock: a window that persists meanwhile writes its backup
   * after this, so the pair never ends unequal.
   */
  #repairBackup(loaded: Uint8Array): void {
    this.#backups = this.#backups.then(nextTurn).then(async () => {
      const backup = await this.#backup.read().catch(() => null);
      if (backup && sameBytes(backup, loaded)) return;
      await this.#retrying(`${this.name}.bak`, () =>
        this.#backup.update(async () => {
          const current = await this.#data.read();
          return current && parseObject(decodeText(current)) ? current : undefined;
        }),
      );
    });
  }

  /**
   * Runs a file write, logging each failure with its cause and retrying after each delay.
   * Gives the write's result, or undefined once the retries are spent.
   */
  async #retrying<T>(fileName: string, write: () => Promise<T>): Promise<T | undefined> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await write();
      } catch (error) {
        console.error(`Can not save ${fileName}`, error);
        const delay = this.#retryDelays[attempt];
        if (delay === undefined) return undefined;
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  #setStatus(status: SaveStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Creates the store of `name` and loads it on a later turn of the event loop. It resolves
 * once the map is read; file faults leave the store running in memory (see `status`).
 */
export async function openStore(
  fileSystem: FileSystem,
  name = defaultContainer,
): Promise<KeyValueStore> {
  const store = new KeyValueStore(fileSystem, name);
  await nextTurn();
  await store.load();
  return store;
}

const defaultContainer = 'numoria';

const utf8 = new TextDecoder('utf-8', { fatal: true });

// A macrotask, not a microtask: a microtask would run between the awaits of the event that
// wrote, so writes it makes after an await would each need a job of their own.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function decodeText(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

function parseObject(text: string | undefined): Map<string, JsonValue> | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return new Map(Object.entries(value));
  } catch {
    return undefined;
  }
}

function encode(map: Map<string, JsonValue>): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(encodeObject(map));
}

// JSON.stringify of a plain object would move integer-like keys to the front.
function encodeObject(map: Map<string, JsonValue>): string {
  const members: string[] = [];
  for (const [key, value] of map) {
    const text = JSON.stringify(value) as string | undefined;
    // Skipped as JSON.stringify skips them in objects, so the file stays valid JSON.
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
