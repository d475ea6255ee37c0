import type { JsonValue, KeyValueStore } from '../../platform/store';
import type { CalculatorLayout } from './layout-choice';

/** What the calculator keeps across launches. */
export interface CalculatorPreferenceRecord {
  /** The layout chosen with the mode button. */
  readonly layout: CalculatorLayout;
  /** The scientific mode's settings as stored; the scientific layout reads them. */
  readonly scientific?: JsonValue;
}

/** The record in a stored map: a layout it does not know is the standard one. */
export function readPreferences(
  read: (key: keyof CalculatorPreferenceRecord) => JsonValue | undefined,
): CalculatorPreferenceRecord {
  const scientific = read('scientific');
  const layout = read('layout') === 'scientific' ? 'scientific' : 'standard';
  return scientific === undefined ? { layout } : { layout, scientific };
}

/**
 * What of a record that arrives after start-up is taken: all of it, unless a key has been
 * pressed meanwhile; then the screen stays as the person left it, and the settings wait for
 * the next switch to the scientific layout unless it is shown already.
 */
export function preferencesToApply(
  stored: CalculatorPreferenceRecord,
  keyPressed: boolean,
  scientificShown: boolean,
): Partial<CalculatorPreferenceRecord> {
  if (!keyPressed) return stored;
  return scientificShown || stored.scientific === undefined
    ? {}
    : { scientific: stored.scientific };
}

/**
 * The calculator's preferences on the device, in the session store (`session.gs` and
 * `session.bak`). Read once, off the start-up path; what is saved before then is written
 * once the store has opened.
 */
export class CalculatorPreferences {
  readonly #open: () => Promise<KeyValueStore>;
  #store: KeyValueStore | undefined;
  #loading: Promise<CalculatorPreferenceRecord | undefined> | undefined;
  readonly #saved: { [key: string]: JsonValue } = {};

  /** `open` opens the session store; it rejects when there is none. */
  constructor(open: () => Promise<KeyValueStore>) {
    this.#open = open;
  }

  /**
   * The stored record, read once, with what this session has saved since; undefined when
   * the store cannot be opened.
   */
  load(): Promise<CalculatorPreferenceRecord | undefined> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  save(changes: Partial<CalculatorPreferenceRecord>): void {
    Object.assign(this.#saved, changes);
    this.#write();
  }

  /** Resolves once loading and every write it asked for have finished. */
  async whenIdle(): Promise<void> {
    await this.#loading;
    await this.#store?.whenIdle();
  }

  async #load(): Promise<CalculatorPreferenceRecord | undefined> {
    try {
      const store = await this.#open();
      const stored = readPreferences((key) => store.read(key));
      this.#store = store;
      this.#write();
      return { ...stored, ...this.#saved };
    } catch (error) {
      console.error('Can not open the calculator preferences', error);
      return undefined;
    }
  }

  // The store writes its file once for all the entries set in one event.
  #write(): void {
    for (const key in this.#saved) void this.#store?.write(key, this.#saved[key] ?? null);
  }
}
