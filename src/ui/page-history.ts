/** The part of the browser's `History` that the page stack uses. */
export interface BrowserHistory {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

/** A page of the stack as the host draws it; `leaving` while it animates out. */
export interface StackedPage<P> {
  readonly key: number;
  readonly content: P;
  readonly leaving: boolean;
}

export interface PageHistoryOptions<P> {
  readonly history: BrowserHistory;
  /** Runs a task once the next frame has been painted. */
  readonly afterPaint: (task: () => void) => void;
  /** Called for each page as it starts leaving, bottom first. */
  readonly onPageLeaving?: (page: P) => void;
}

/** One step of the history: a page drawn by the host, or a step its owner draws. */
type Step<P> = { readonly stacked: StackedPage<P> } | OwnStep;

interface OwnStep {
  readonly onLeave: () => void;
  /** Whether the browser's history holds it yet. */
  recorded: boolean;
  backRequested: boolean;
}

/** What each entry of the browser's history holds: how many steps are live there. */
interface StepState {
  readonly numoriaDepth: number;
}

/**
 * The steps over the home route, kept in step with the browser's history: each page and
 * each step of its own (such as a panel within a screen) is one history entry, so the system
 * back gesture and the browser's back button leave the top one, and every way out goes back
 * through history. The pages are replaced, never mutated, so a view can tell a change by
 * identity.
 */
export class PageHistory<P> {
  readonly #history: BrowserHistory;
  readonly #afterPaint: (task: () => void) => void;
  readonly #onPageLeaving: (page: P) => void;
  readonly #listeners = new Set<() => void>();
  // The live steps, bottom first; its length is the depth in the browser's history.
  #steps: readonly Step<P>[] = [];
  #pages: readonly StackedPage<P>[] = [];
  #nextKey = 1;

  constructor({ history, afterPaint, onPageLeaving }: PageHistoryOptions<P>) {
    this.#history = history;
    this.#afterPaint = afterPaint;
    this.#onPageLeaving = onPageLeaving ?? (() => {});
  }

  /** The pages to draw, leaving ones included, bottom first. */
  get pages(): readonly StackedPage<P>[] {
    return this.#pages;
  }

  /** Marks the current history entry as the home route. */
  start(): void {
    // Pages cannot be rebuilt after a reload, so the app always starts at the home route.
    this.#history.replaceState({ numoriaDepth: 0 } satisfies StepState, '');
  }

  push(page: P): void {
    const stacked: StackedPage<P> = { key: this.#nextKey++, content: page, leaving: false };
    this.#recordSteps();
    this.#steps = [...this.#steps, { stacked }];
    this.#history.pushState({ numoriaDepth: this.#steps.length } satisfies StepState, '');
    this.#setPages([...this.#pages, stacked]);
  }

  /** Goes back one step, if there is one. */
  pop(): void {
    if (this.#steps.length > 0) this.#history.back();
  }

  /**
   * Adds a step that its owner draws: back leaves it as it pops a page, and `onLeave` runs
   * then. The result leaves it through history too, and does nothing once it has been left.
   */
  enter(onLeave: () => void): () => void {
    this.#recordSteps();
    const step: OwnStep = { onLeave, recorded: false, backRequested: false };
    this.#steps = [...this.#steps, step];
    this.#afterPaint(() => this.#recordSteps());
    return () => {
      const index = this.#steps.indexOf(step);
      // Asked once: a second back before the first has arrived would leave one step more.
      if (index < 0 || step.backRequested) return;
      if (!step.recorded) {
        this.#steps = this.#steps.filter((other) => other !== step);
        onLeave();
        return;
      }
      step.backRequested = true;
      this.#history.go(index - this.#steps.length);
    };
  }

  /** The browser moved to the entry that holds `state`: the steps above it are left. */
  popState(state: unknown): void {
    const depth = (state as Partial<StepState> | null)?.numoriaDepth;
    this.#showDepth(typeof depth === 'number' ? depth : 0);
  }

  /** Drops a page that has finished leaving. */
  remove(key: number): void {
    if (this.#pages.some((stacked) => stacked.key === key)) {
      this.#setPages(this.#pages.filter((stacked) => stacked.key !== key));
    }
  }

  /** Calls `listener` after every change of `pages`; the result stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // A step goes into the browser's history once its first frame is painted: pushState alone
  // can take a slow phone's whole frame. Anything pushed later records it first.
  #recordSteps(): void {
    this.#steps.forEach((step, index) => {
      if ('stacked' in step || step.recorded) return;
      step.recorded = true;
      this.#history.pushState({ numoriaDepth: index + 1 } satisfies StepState, '');
    });
  }

  #showDepth(depth: number): void {
    const left = this.#steps.slice(depth);
    if (left.length === 0) return;
    this.#steps = this.#steps.slice(0, depth);
    const leaving = new Set<number>();
    for (const step of left) {
      if ('stacked' in step) {
        leaving.add(step.stacked.key);
        this.#onPageLeaving(step.stacked.content);
      } else {
        step.onLeave();
      }
    }
    if (leaving.size === 0) return;
    this.#setPages(
      this.#pages.map((stacked) =>
        leaving.has(stacked.key) ? { ...stacked, leaving: true } : stacked,
      ),
    );
  }

  #setPages(pages: readonly StackedPage<P>[]): void {
    this.#pages = pages;
    for (const listener of [...this.#listeners]) listener();
  }
}
