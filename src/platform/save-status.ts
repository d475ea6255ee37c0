/**
 * Whether the data file holds the map: `saved` when it does, `saving` while a write is on its
 * way (retries included), `failed` when the last persisting job gave up after its retries.
 */
export type SaveStatus = 'saved' | 'saving' | 'failed';

/** A store's save status and the listeners that hear of its changes, and of the map's. */
export class SaveStatusListeners {
  #status: SaveStatus = 'saved';
  readonly #listeners = new Set<() => void>();

  get status(): SaveStatus {
    return this.#status;
  }

  set(status: SaveStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
