/** The part of the browser's `History` that the page stack uses. */
export interface BrowserHistory {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

/** One step of the history: a page, or a step that its owner draws (such as a panel). */
type Step<P> = { readonly page: P } | OwnStep;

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
 * each step of its own is one history entry, so the system back gesture and the browser's
 * back button leave the top one, and every way out goes back through history. The pages
 * themselves are drawn by the caller, which learns from `popState` which ones have left.
 */
export class PageHistory<P> {
  readonly #history: BrowserHistory;
  readonly #afterPaint: (task: () => void) => void;
  // The live steps, bottom first; its length is the depth in the browser's history.
  #steps: readonly Step<P>[] = [];

  /** `afterPaint` runs a task once the next frame has been painted. */
  constructor(history: BrowserHistory, afterPaint: (task: () => void) => void) {
    this.#history = history;
    this.#afterPaint = afterPaint;
  }

  /** Marks the current history entry as the home route. */
  start(): void {
    // Pages cannot be rebuilt after a reload, so the app always starts at the home route.
    this.#history.replaceState({ numoriaDepth: 0 } satisfies StepState, '');
  }

  push(page: P): void {
    this.#recordSteps();
    this.#steps = [...this.#steps, { page }];
    this.#history.pushState({ numoriaDepth: this.#steps.length } satisfies StepState, '');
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

  /**
   * The browser moved to the entry that holds `state`: the steps above it are left, their
   * `onLeave` run. Returns the pages left, bottom first.
   */
  popState(state: unknown): P[] {
    const depth = (state as Partial<StepState> | null)?.numoriaDepth;
    const left = this.#steps.slice(typeof depth === 'number' ? depth : 0);
    this.#steps = this.#steps.slice(0, this.#steps.length - left.length);
    const pages: P[] = [];
    for (const step of left) {
      if ('page' in step) pages.push(step.page);
      else step.onLeave();
    }
    return pages;
  }

  // A step goes into the browser's history once its first frame is painted: pushState alone
  // can take a slow phone's whole frame. Anything pushed later records it first.
  #recordSteps(): void {
    this.#steps.forEach((step, index) => {
      if ('page' in step || step.recorded) return;
      step.recorded = true;
      this.#history.pushState({ numoriaDepth: index + 1 } satisfies StepState, '');
    });
  }
}
