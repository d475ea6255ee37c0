import { describe, expect, it, vi } from 'vitest';
import { type BrowserHistory, PageHistory } from './page-history';

/**
 * The browser's session history: entries and the current one. As in a browser, going back
 * or forth happens later, as its own event; `arrive` delivers the traversals asked for and
 * returns what each popstate left.
 */
class FakeHistory implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  onPopState: (state: unknown) => unknown = () => undefined;
  readonly #travels: number[] = [];

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  back(): void {
    this.go(-1);
  }

  go(delta: number): void {
    this.#travels.push(delta);
  }

  arrive(): unknown[] {
    const results: unknown[] = [];
    for (const delta of this.#travels.splice(0)) {
      const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (target === this.index) continue;
      this.index = target;
      results.push(this.onPopState(this.entries[target]));
    }
    return results;
  }

  /** The depths that the entries record, oldest first. */
  get depths(): unknown[] {
    return this.entries.map((entry) => (entry as { numoriaDepth?: number } | null)?.numoriaDepth);
  }
}

function setUp() {
  const history = new FakeHistory();
  const paints: (() => void)[] = [];
  const pages = new PageHistory<string>(history, (task) => paints.push(task));
  history.onPopState = (state) => pages.popState(state);
  pages.start();
  const paint = () => {
    for (const task of paints.splice(0)) task();
  };
  return { history, pages, paint };
}

describe('pages', () => {
  it('each push adds an entry at once; back leaves the top page', () => {
    const { history, pages } = setUp();
    pages.push('document');
    pages.push('result');
    expect(history.depths).toEqual([0, 1, 2]);

    pages.pop();
    expect(history.arrive()).toEqual([['result']]);
    pages.pop();
    expect(history.arrive()).toEqual([['document']]);
  });

  it('the browser going back several entries at once leaves every page above, bottom first', () => {
    const { history, pages } = setUp();
    pages.push('a');
    pages.push('b');
    pages.push('c');
    history.go(-2);
    expect(history.arrive()).toEqual([['b', 'c']]);
  });

  it('pop at the home route asks nothing of the browser', () => {
    const { history, pages } = setUp();
    const back = vi.spyOn(history, 'back');
    pages.pop();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    { state: null, depth: 'an entry without a depth' },
    { state: { numoriaDepth: '1' }, depth: 'a depth that is no number' },
    { state: { other: 1 }, depth: 'another page’s state' },
  ])('$depth counts as the home route', ({ state }) => {
    const { pages } = setUp();
    pages.push('document');
    expect(pages.popState(state)).toEqual(['document']);
    expect(pages.popState(state)).toEqual([]);
  });
});

describe('steps of their own', () => {
  it('a step joins the browser history once its first frame is painted', () => {
    const { history, pages, paint } = setUp();
    pages.enter(() => {});
    expect(history.depths).toEqual([0]);
    paint();
    expect(history.depths).toEqual([0, 1]);
  });

  it('a step left before it was painted is left at once, without the browser', () => {
    const { history, pages, paint } = setUp();
    const onLeave = vi.fn();
    const leave = pages.enter(onLeave);
    const go = vi.spyOn(history, 'go');
    leave();
    expect(onLeave).toHaveBeenCalledOnce();
    expect(go).not.toHaveBeenCalled();
    paint();
    expect(history.depths).toEqual([0]);
  });

  it('a recorded step is left through history, once however often it is asked', () => {
    const { history, pages, paint } = setUp();
    pages.push('document');
    const onLeave = vi.fn();
    const leave = pages.enter(onLeave);
    paint();
    leave();
    leave();
    expect(onLeave).not.toHaveBeenCalled();
    expect(history.arrive()).toEqual([[]]);
    expect(onLeave).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);
    leave();
    expect(history.arrive()).toEqual([]);
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('leaving a step under a page goes back over both', () => {
    const { history, pages, paint } = setUp();
    const onLeave = vi.fn();
    const leave = pages.enter(onLeave);
    paint();
    pages.push('document');
    leave();
    expect(history.arrive()).toEqual([['document']]);
    expect(onLeave).toHaveBeenCalledOnce();
    expect(history.index).toBe(0);
  });

  it('a page pushed before the step was painted records the step first, in order', () => {
    const { history, pages, paint } = setUp();
    pages.enter(() => {});
    pages.push('document');
    expect(history.depths).toEqual([0, 1, 2]);
    paint();
    expect(history.depths).toEqual([0, 1, 2]);
  });

  it('back leaves the top step only', () => {
    const { history, pages, paint } = setUp();
    const lower = vi.fn();
    const upper = vi.fn();
    pages.enter(lower);
    pages.enter(upper);
    paint();
    expect(history.depths).toEqual([0, 1, 2]);
    pages.pop();
    history.arrive();
    expect(upper).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
  });
});
