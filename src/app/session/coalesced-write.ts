import { afterNextPaint } from '../../platform/after-paint';

export interface CoalescedWriteOptions {
  /** Runs the work of a change; by default once the change's frame has been painted. */
  readonly schedule?: (task: () => void) => void;
  /** The least time between two writes, in milliseconds. */
  readonly interval?: number;
  readonly now?: () => number;
}

/** While keys are pressed, at most one write per this many milliseconds. */
export const writeInterval = 250;

/**
 * A write that changes ask for and that never runs on their path: once the change has been
 * painted, and no sooner than `interval` after the previous write, so a burst of changes
 * makes one write. `flush` runs an asked-for write at once, for a page being hidden.
 */
export class CoalescedWrite {
  readonly #write: () => void;
  readonly #schedule: (task: () => void) => void;
  readonly #interval: number;
  readonly #now: () => number;
  #asked = false;
  #last = Number.NEGATIVE_INFINITY;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(write: () => void, options: CoalescedWriteOptions = {}) {
    this.#write = write;
    this.#schedule = options.schedule ?? afterNextPaint;
    this.#interval = options.interval ?? writeInterval;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Asks for a write; one already asked for covers this change too. */
  ask(): void {
    if (this.#asked) return;
    this.#asked = true;
    this.#schedule(() => this.#whenDue());
  }

  /** Writes now what has been asked for; nothing when nothing is. */
  flush(): void {
    if (this.#asked) this.#run();
  }

  #whenDue(): void {
    if (!this.#asked || this.#timer !== undefined) return;
    const wait = this.#last + this.#interval - this.#now();
    if (wait <= 0) this.#run();
    else this.#timer = setTimeout(() => this.#run(), wait);
  }

  #run(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!this.#asked) return;
    this.#asked = false;
    this.#last = this.#now();
    this.#write();
  }
}
