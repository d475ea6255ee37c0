import type { KeyValueStore } from '../../platform/store';

// The stored name of the flag; its value is true once the user has accepted.
const agreedKey = 'isAgree';

/** The user's acceptance of the user agreement and the privacy policy, kept in the store. */
export class ConsentRecord {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  /** Only the value true counts: an absent key or any other value is no consent. */
  get agreed(): boolean {
    return this.#store.read(agreedKey) === true;
  }

  /** Records the acceptance; reads see it at once, the file follows. */
  accept(): void {
    void this.#store.write(agreedKey, true);
  }
}
