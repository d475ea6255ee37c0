import { writeStartHint } from '../../platform/start-hint';
import type { KeyValueStore } from '../../platform/store';

// The stored name of the flag; its value is true once the user has accepted.
const agreedKey = 'isAgree';

// The one message between windows of the app: "the user has accepted". A refusal ends only
// the window it was made in, so it is never sent.
const channelName = 'numoria-consent';
const agreedMessage = 'agreed';

/** What the app's screens need of the consent: the flag, the acceptance, and its saving. */
export interface Consent {
  readonly agreed: boolean;
  /** True once an acceptance made in this window could not be stored. */
  readonly saveFailed: boolean;
  accept(): void;
  /** Calls `listener` when `agreed` or `saveFailed` changes; returns the call that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The user's acceptance of the user agreement and the privacy policy, kept in the store and
 * told to the app's other open windows. The start-up hint mirrors it: it follows the store
 * when the record is made (the store wins) and every time the flag is written.
 */
export class ConsentRecord implements Consent {
  readonly #store: KeyValueStore;
  readonly #channel: BroadcastChannel | undefined;
  readonly #listeners = new Set<() => void>();
  #acceptedHere = false;
  #saveFailed = false;

  constructor(store: KeyValueStore, channel = openChannel()) {
    this.#store = store;
    writeStartHint(this.agreed);
    this.#channel = channel;
    channel?.addEventListener('message', (event) => {
      if (event.data !== agreedMessage || this.agreed) return;
      this.#record();
      this.#notify();
    });
    store.subscribe(() => this.#followSaving());
  }

  /** Only the value true counts: an absent key or any other value is no consent. */
  get agreed(): boolean {
    return this.#store.read(agreedKey) === true;
  }

  /**
   * True once an acceptance made in this window could not be stored, retries included: the
   * next launch will ask again. False again if a later write gets it stored after all.
   */
  get saveFailed(): boolean {
    return this.#saveFailed;
  }

  /** Records the acceptance; reads see it at once, the file and the other windows follow. */
  accept(): void {
    const agreedBefore = this.agreed;
    this.#acceptedHere = true;
    this.#record();
    this.#channel?.postMessage(agreedMessage);
    if (!agreedBefore) this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #record(): void {
    void this.#store.write(agreedKey, true);
    writeStartHint(this.agreed);
  }

  #followSaving(): void {
    const { status } = this.#store;
    // While a write is on its way the last outcome stands, so a retry does not flicker.
    if (status === 'saving') return;
    const failed = this.#acceptedHere && status === 'failed';
    if (failed === this.#saveFailed) return;
    this.#saveFailed = failed;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// Without BroadcastChannel, other windows learn of the acceptance at their next launch.
function openChannel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
}
