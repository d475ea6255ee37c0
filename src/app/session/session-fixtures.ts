// What the session's unit tests share: a temporary directory per test with the session's
// files, windows (session stores) on it that share one localStorage, and the error lines
// logged. Used by tests only.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { ChangeJournal } from '../../platform/change-journal';
import type { FileSystem } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import { openStore } from '../../platform/store';
import { temporaryTestDirectory, withDirectory } from '../../platform/store-fixtures';
import { MemoryStorage } from '../calculator/history-fixtures';
import { SessionStore } from './session-store';

export const journalKey = 'numoria.session-unsaved';

export interface SessionWindow {
  readonly session: SessionStore;
  /** The page is hidden, as when the person leaves the app or it is closed. */
  hide(): void;
}

export interface WindowOptions {
  readonly files?: FileSystem;
  readonly clock?: () => number;
}

/** Registers the hooks of a session test file and gives what its tests use. */
export function sessionTestDirectory() {
  let storage = new MemoryStorage();
  let windows: SessionWindow[] = [];
  let releases: (() => void)[] = [];
  // Writes still held are let through, and every window's writes end before its files go.
  const directory = temporaryTestDirectory('session', async () => {
    for (const release of releases) release();
    await Promise.all(windows.map((window) => window.session.whenIdle()));
  });

  beforeEach(() => {
    storage = new MemoryStorage();
    windows = [];
    releases = [];
  });

  const context = withDirectory(directory, {
    get storage() {
      return storage;
    },

    /**
     * A window's session store, opened on the directory: a value asked for is written at
     * once, with no frame to wait for and no interval between writes.
     */
    async window(options: WindowOptions = {}): Promise<SessionWindow> {
      const window = await openWindow(
        options.files ?? nodeFileSystem(directory.dir),
        storage,
        options,
      );
      windows.push(window);
      return window;
    },

    /** The directory's files with every write held until `release`, as a closing page's. */
    heldWrites(): { files: FileSystem; release: () => void } {
      const held = heldWrites(nodeFileSystem(directory.dir));
      releases.push(held.release);
      return held;
    },

    async write(name: string, content: string | Uint8Array) {
      await writeFile(join(directory.dir, name), content);
    },

    /** The data file's map, or null when there is none. */
    async stored(): Promise<Record<string, unknown> | null> {
      const text = await readFile(join(directory.dir, 'session.gs'), 'utf8').catch(() => null);
      return text === null ? null : JSON.parse(text);
    },

    /** What the journal holds. */
    journal(): unknown[] {
      return JSON.parse(storage.getItem(journalKey) ?? '[]');
    },
  });
  return context;
}

async function openWindow(
  files: FileSystem,
  storage: MemoryStorage,
  options: WindowOptions,
): Promise<SessionWindow> {
  const store = await openStore(files, 'session', {
    retryDelays: [1, 1, 1],
    readRetryDelays: [1, 1, 1],
  });
  let hidden = () => {};
  const session = new SessionStore(store, {
    journal: new ChangeJournal(journalKey, () => storage as unknown as Storage),
    onHidden: (listener) => {
      hidden = listener;
      return () => {};
    },
    writes: { schedule: (task) => task(), interval: 0 },
    ...(options.clock && { clock: options.clock }),
  });
  return { session, hide: () => hidden() };
}

function heldWrites(files: FileSystem): { files: FileSystem; release: () => void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    files: {
      file: (name) => {
        const file = files.file(name);
        return {
          read: (options) => file.read(options),
          write: (bytes) => released.then(() => file.write(bytes)),
          update: (next) => released.then(() => file.update(next)),
        };
      },
    },
    release,
  };
}
