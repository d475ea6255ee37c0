import { writeStartHint } from '../../platform/start-hint';
import type { KeyValueStore } from '../../platform/store';

// The stored name of the flag; its value is true once the user has accepted.
const agreedKey = 'isAgree';

/** What the tab shell needs of the consent: the flag, and the acceptance that sets it. */
export interface Consent {
  readonly agreed: boolean;
  accept(): void;
}

/**
 * The user's acceptance of the user agreement and the privacy policy, kept in the store. The
 * start-up hint mirrors it: it follows the store when the record is made (the store wins)
 * and every time the flag is written.
 */
export class ConsentRecord implements Consent {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
    writeStartHint(this.agreed);
  }

  /** Only the value true counts: an absent key or any other value is no consent. */
  get agreed(): boolean {
    return this.#store.read(agreedKey) === true;
  }

  /** Records the acceptance; reads see it at once, the file follows. */
  accept(): void {
    void this.#store.write(agreedKey, true);
    writeStartHint(this.agreed);
  }
}
