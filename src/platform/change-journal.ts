/** What the app needs of a journal: its items, kept and dropped by id, and news of others' changes. */
export interface Journal {
  read(): unknown[];
  keep(items: readonly { readonly id: string }[]): void;
  drop(ids: readonly string[]): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Changes that a window has made but not yet seen written to its files, kept in
 * localStorage for as long as that lasts. A page that is closing can still write there (it
 * is synchronous) when a file write could no longer finish, so the next window to start, or
 * one still open, finishes the job. Items are JSON objects named by their `id`.
 */
export class ChangeJournal implements Journal {
  readonly #key: string;
  readonly #storage: () => Storage | undefined;

  constructor(key: string, storage: () => Storage | undefined = browserStorage) {
    this.#key = key;
    this.#storage = storage;
  }

  /** The items kept, oldest first; none when storage is refused or holds no list. */
  read(): unknown[] {
    try {
      const items: unknown = JSON.parse(this.#storage()?.getItem(this.#key) ?? '[]');
      return Array.isArray(items) ? items : [];
    } catch {
      return [];
    }
  }

  /** Keeps `items` behind those kept, each in place of a kept one with its id. */
  keep(items: readonly { readonly id: string }[]): void {
    const ids = items.map((item) => item.id);
    if (ids.length > 0) this.#replace(ids, items);
  }

  /** Forgets the items with these ids, once their changes are in the files. */
  drop(ids: readonly string[]): void {
    this.#replace(ids, []);
  }

  /** Calls `listener` when another window changes the journal; returns the call that stops it. */
  subscribe(listener: () => void): () => void {
    if (typeof addEventListener !== 'function') return () => {};
    const heard = (event: StorageEvent) => {
      if (event.key === this.#key || event.key === null) listener();
    };
    addEventListener('storage', heard);
    return () => removeEventListener('storage', heard);
  }

  #replace(ids: readonly string[], items: readonly unknown[]): void {
    const kept = this.read();
    const left = kept.filter((item) => !ids.includes(idOf(item) ?? ''));
    if (left.length === kept.length && items.length === 0) return;
    try {
      const storage = this.#storage();
      const all = [...left, ...items];
      if (all.length === 0) storage?.removeItem(this.#key);
      else storage?.setItem(this.#key, JSON.stringify(all));
    } catch {
      // Refused (private mode, quota): the change is then kept only as long as the page.
    }
  }
}

function idOf(item: unknown): string | undefined {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading localStorage itself throws where storage is blocked.
    return undefined;
  }
}
