import type { FileSystem, StoredFile } from './file-system';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A key-value map held in memory and persisted as one compact JSON object in `<name>.gs`,
 * with a copy in `<name>.bak` from which a damaged data file is recovered.
 */
export class KeyValueStore {
  readonly name: string;
  readonly #fileSystem: FileSystem;
  // A Map keeps the order in which keys were first set, integer-like keys included.
  #map = new Map<string, JsonValue>();
  #data: StoredFile | undefined;
  #pending = false;
  #jobs: Promise<void> = Promise.resolve();
  #backups: Promise<void> = Promise.resolve();

  constructor(fileSystem: FileSystem, name = defaultContainer) {
    this.#fileSystem = fileSystem;
    this.name = name;
  }

  read(key: string): JsonValue | undefined {
    return this.#map.get(key);
  }

  /** Sets the entry at once; the file follows once the current event has been handled. */
  write(key: string, value: JsonValue): Promise<void> {
    this.#map.set(key, value);
    if (!this.#pending) {
      this.#pending = true;
      const turn = nextTurn();
      void this.#enqueue(async () => {
        await turn;
        // From here on, a write needs a job of its own: this one may have encoded already.
        this.#pending = false;
      });
    }
    return Promise.resolve();
  }

  /** Reads the data file into the map, falling back to the backup when it is damaged. */
  async load(): Promise<void> {
    this.#map = new Map();
    const data = await this.#fileSystem.openFile(`${this.name}.gs`);
    this.#data = data;
    const bytes = await data.read().catch(() => undefined);
    if (bytes?.length === 0) return this.#enqueue();
    const stored = bytes && parseObject(decodeText(bytes));
    if (stored) {
      this.#map = stored;
      return;
    }
    console.error('Corrupted box, recovering backup file');
    this.#map = await this.#recoverBackup();
    void this.#enqueue();
  }

  /** Resolves once every requested write of both files has finished. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const jobs = this.#jobs;
      const backups = this.#backups;
      await Promise.all([jobs, backups]);
      if (jobs === this.#jobs && backups === this.#backups) return;
    }
  }

  async #recoverBackup(): Promise<Map<string, JsonValue>> {
    const text = await this.#fileSystem
      .openFile(this.#backupName)
      .then((backup) => backup.read())
      .then(decodeText, () => undefined);
    if (text?.trim() === '') return new Map();
    const stored = parseObject(text);
    if (stored) return stored;
    console.error('Can not recover Corrupted box');
    return new Map();
  }

  /** Queues a persisting job behind the earlier ones; a failure rejects only this job. */
  #enqueue(before?: () => Promise<void>): Promise<void> {
    const job = this.#jobs.then(before).then(() => this.#persist());
    this.#jobs = job.catch(() => {});
    return job;
  }

  async #persist(): Promise<void> {
    // Before loading nothing has been read, and writing now would destroy the stored map.
    const data = this.#data;
    if (!data) return;
    const bytes = new TextEncoder().encode(encodeObject(this.#map));
    await data.write(bytes);
    // Only after a good data file, so the backup always holds the last content persisted.
    this.#backups = this.#backups
      .then(() => this.#fileSystem.openFile(this.#backupName))
      .then((backup) => backup.write(bytes))
      .catch(() => {});
  }

  get #backupName(): string {
    return `${this.name}.bak`;
  }
}

/**
 * Creates the store of `name` and loads it on a later turn of the event loop. Rejects with
 * the loading's error: the file system's, or a missing documents directory.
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
