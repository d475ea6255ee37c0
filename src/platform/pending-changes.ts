import type { JsonMap, JsonValue } from './json-map';

/**
 * A change of the store's map, worked out from the values as stored: the entries to set, in
 * order. It may meet values that already hold it (a write that failed late may have landed),
 * and must then leave them as they are.
 */
export type StoreChange = (
  stored: ReadonlyMap<string, JsonValue>,
) => ReadonlyArray<readonly [string, JsonValue]>;

/** The changes made in this window that the data file does not hold yet, oldest first. */
export class PendingChanges {
  #changes: { readonly change: StoreChange; readonly persisted: () => void }[] = [];

  get count(): number {
    return this.#changes.length;
  }

  /** Keeps `change` until `settle` counts it in; the result resolves then. */
  add(change: StoreChange): Promise<void> {
    return new Promise((persisted) => this.#changes.push({ change, persisted }));
  }

  /** Applies the oldest `count` changes (all by default) to `map`, in order, and gives it. */
  applyTo(map: JsonMap, count = this.#changes.length): JsonMap {
    for (const { change } of this.#changes.slice(0, count)) applyChange(map, change);
    return map;
  }

  /** The oldest `count` changes are in the data file now: drops them and says so. */
  settle(count: number): void {
    for (const { persisted } of this.#changes.splice(0, count)) persisted();
  }
}

export function applyChange(map: JsonMap, change: StoreChange): void {
  for (const [key, value] of change(map)) map.set(key, value);
}
