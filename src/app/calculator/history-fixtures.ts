// What the history record's unit tests share: a temporary directory per test with the
// history's files, windows (records) on it that talk over a real BroadcastChannel and share
// one localStorage, and the error lines logged. Used by tests only.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import type { Evaluation } from '../../calculator/calc-controller';
import type { HistoryEntry } from '../../calculator/calc-history';
import { ChangeJournal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import { temporaryTestDirectory, withDirectory } from '../../platform/store-fixtures';
import { HistoryRecord, type HistoryRecordOptions } from './history-record';

export const eighteen: Evaluation = { expression: '12 + 3 × 2', display: '18', value: 18 };
export const thirtySix: Evaluation = { expression: '18 × 2', display: '36', value: 36 };
export const third: Evaluation = { expression: '1 ÷ 3', display: '0.333333', value: 1 / 3 };
/** The eighteen as an older version stored it, without an id. */
export const storedEighteen =
  '{"entries":[{"expression":"12 + 3 × 2","display":"18","value":"18.0"}]}';

/** Each entry as the person sees it: the lines and the result, without its id. */
export function seen(entries: readonly HistoryEntry[]): Evaluation[] {
  return entries.map(({ expression, display, value }) => ({ expression, display, value }));
}

/** A localStorage of one origin, shared by the windows of a test. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A journal whose news of other windows' changes the test gives by `tell`. */
export class HeardJournal extends ChangeJournal {
  readonly #listeners: (() => void)[] = [];

  override subscribe(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => {};
  }

  tell(): void {
    for (const listener of this.#listeners) listener();
  }
}

/** Registers the hooks of a history test file and gives what its tests use. */
export function historyTestDirectory() {
  let channels: BroadcastChannel[] = [];
  let channelName = '';
  let storage = new MemoryStorage();
  const directory = temporaryTestDirectory('history', () => {
    for (const channel of channels) channel.close();
  });

  beforeEach(() => {
    channels = [];
    channelName = `history-test-${Math.random()}`;
    storage = new MemoryStorage();
  });

  const context = withDirectory(directory, {
    get storage() {
      return storage;
    },
    journal: () => new HeardJournal('numoria.history-unsaved', () => storage as unknown as Storage),

    /** A window's record, not loaded; equals are taken in at once unless `schedule` says. */
    window(options: HistoryRecordOptions = {}): HistoryRecord {
      const channel = () => {
        const opened = new BroadcastChannel(channelName);
        channels.push(opened);
        return opened;
      };
      return new HistoryRecord({
        schedule: (task) => task(),
        channel,
        journal: context.journal(),
        onHidden: () => () => {},
        storeOptions: { retryDelays: [1, 1, 1], readRetryDelays: [1, 1, 1] },
        ...options,
      });
    },

    /** A window whose record has loaded the directory's history and written what it asked for. */
    async loaded(options: HistoryRecordOptions = {}, files?: FileSystem): Promise<HistoryRecord> {
      const record = context.window(options);
      await record.load(async () => files ?? nodeFileSystem(directory.dir));
      await record.whenIdle();
      return record;
    },

    async write(name: string, content: string | Uint8Array) {
      await writeFile(join(directory.dir, name), content);
    },

    async contents(name = 'history'): Promise<{ gs: string | null; bak: string | null }> {
      const read = (file: string) => readFile(join(directory.dir, file), 'utf8').catch(() => null);
      return { gs: await read(`${name}.gs`), bak: await read(`${name}.bak`) };
    },

    /** The entries in the history's data file, as the person sees them. */
    storedEntries: async () => entriesIn((await context.contents()).gs),
  });
  return context;
}

function entriesIn(text: string | null): Evaluation[] {
  const entries: Record<string, string>[] = text ? (JSON.parse(text).entries ?? []) : [];
  return entries.map(({ expression = '', display = '', value }) => ({
    expression,
    display,
    value: Number(value),
  }));
}
