import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
import './navigation.css';

/**
 * The one stack of full-screen pages over the home route. Each push adds a browser history
 * entry, so the system back gesture and the browser's back button pop the top page; the
 * app's own back controls go through history too, keeping both in step.
 */
export interface PageStack {
  push(page: () => ComponentChildren): void;
  pop(): void;
  /**
   * Adds a step that its owner draws itself, such as a panel within a screen: back leaves it
   * as it pops a page, and `onLeave` runs then. The result leaves it through history
   * too (it does nothing once the step has been left).
   */
  enter(onLeave: () => void): () => void;
}

const PageStackContext = createContext<PageStack | null>(null);

// Whether the screen around the reader is the one in front: not covered, not leaving.
const ScreenShownContext = createContext(true);

export function usePageStack(): PageStack {
  const pages = useContext(PageStackContext);
  if (!pages) throw new Error('usePageStack needs a NavigationHost above it');
  return pages;
}

/**
 * Names the browser tab and the installed app's window after the screen in front, as
 * "name · Numoria"; a screen that a page covers leaves the title to that page.
 */
export function useDocumentTitle(name: string): void {
  const shown = useContext(ScreenShownContext);
  useEffect(() => {
    if (shown) document.title = `${name} · Numoria`;
  }, [name, shown]);
}

interface PageEntry {
  readonly key: number;
  readonly render: () => ComponentChildren;
  readonly restoreFocus: Element | null;
  leaving: boolean;
}

/** One step of the history: a page drawn here, or a step its owner draws. */
type StackEntry = { readonly page: PageEntry } | StepEntry;

interface StepEntry {
  readonly onLeave: () => void;
  /** Whether the browser's history holds it yet. */
  recorded: boolean;
  backRequested: boolean;
}

interface HistoryState {
  readonly numoriaDepth: number;
}

interface NavigationHostProps {
  children: ComponentChildren;
  /** Beside the home route and the pages, never covered or hidden by them. */
  beside?: ComponentChildren;
}

export function NavigationHost({ children, beside }: NavigationHostProps): JSX.Element {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const nextKey = useRef(1);
  // The live steps, bottom first; its length is the depth in the browser's history.
  const stack = useRef<StackEntry[]>([]);

  // A step goes into the browser's history once its first frame is painted: pushState alone
  // can take a slow phone's whole frame. Anything pushed later records it first.
  const recordSteps = useCallback(() => {
    stack.current.forEach((entry, index) => {
      if ('page' in entry || entry.recorded) return;
      entry.recorded = true;
      history.pushState({ numoriaDepth: index + 1 } satisfies HistoryState, '');
    });
  }, []);

  const showDepth = useCallback((target: number) => {
    const left = stack.current.slice(target);
    if (left.length === 0) return;
    stack.current = stack.current.slice(0, target);
    const leavingKeys = new Set<number>();
    for (const entry of left) {
      if ('page' in entry) {
        leavingKeys.add(entry.page.key);
        focusLater(entry.page.restoreFocus);
      } else {
        entry.onLeave();
      }
    }
    if (leavingKeys.size === 0) return;
    setPages((current) =>
      current.map((page) => (leavingKeys.has(page.key) ? { ...page, leaving: true } : page)),
    );
  }, []);

  useEffect(() => {
    // Pages cannot be rebuilt after a reload, so the app always starts at the home route.
    history.replaceState({ numoriaDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as Partial<HistoryState> | null;
      showDepth(typeof state?.numoriaDepth === 'number' ? state.numoriaDepth : 0);
    };
    addEventListener('popstate', onPopState);
    return () => removeEventListener('popstate', onPopState);
  }, [showDepth]);

  const pageStack = useMemo<PageStack>(
    () => ({
      push(render) {
        const page: PageEntry = {
          key: nextKey.current++,
          render,
          restoreFocus: document.activeElement,
          leaving: false,
        };
        recordSteps();
        stack.current = [...stack.current, { page }];
        history.pushState({ numoriaDepth: stack.current.length } satisfies HistoryState, '');
        setPages((current) => [...current, page]);
      },
      pop() {
        if (stack.current.length > 0) history.back();
      },
      enter(onLeave) {
        recordSteps();
        const entry: StepEntry = { onLeave, recorded: false, backRequested: false };
        stack.current = [...stack.current, entry];
        afterNextPaint(recordSteps);
        return () => {
          const index = stack.current.indexOf(entry);
          // Asked once: a second back before the first has arrived would leave one step more.
          if (index < 0 || entry.backRequested) return;
          if (!entry.recorded) {
            stack.current = stack.current.filter((other) => other !== entry);
            onLeave();
            return;
          }
          entry.backRequested = true;
          history.go(index - stack.current.length);
        };
      },
    }),
    [recordSteps],
  );

  const removePage = useCallback((key: number) => {
    setPages((current) => current.filter((page) => page.key !== key));
  }, []);

  const covered = pages.some((page) => !page.leaving);
  return (
    <PageStackContext.Provider value={pageStack}>
      <div class="nav-root">
        <div class="nav-home" inert={covered} aria-hidden={covered ? 'true' : undefined}>
          <ScreenShownContext.Provider value={!covered}>{children}</ScreenShownContext.Provider>
        </div>
        {pages.map((page, index) => (
          <PageLayer
            key={page.key}
            page={page}
            covered={pages.slice(index + 1).some((above) => !above.leaving)}
            onLeft={removePage}
          />
        ))}
        {beside}
      </div>
    </PageStackContext.Provider>
  );
}

interface PageLayerProps {
  page: PageEntry;
  covered: boolean;
  onLeft: (key: number) => void;
}

function PageLayer({ page, covered, onLeft }: PageLayerProps): JSX.Element {
  const shown = !covered && !page.leaving;
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Move focus into the new page so keyboard and screen-reader users land on it: on what
    // the page marks as its start, else on its first control.
    const first =
      layer.current?.querySelector<HTMLElement>('[data-autofocus]') ??
      layer.current?.querySelector<HTMLElement>(
        'button, [href], input, iframe, [tabindex]:not([tabindex="-1"])',
      );
    (first ?? layer.current)?.focus();
  }, []);

  useEffect(() => {
    if (!page.leaving) return;
    const element = layer.current;
    const animated = element && getComputedStyle(element).animationName !== 'none';
    if (!animated) {
      onLeft(page.key);
      return;
    }
    const done = () => onLeft(page.key);
    element.addEventListener('animationend', done, { once: true });
    const fallback = setTimeout(done, 400);
    return () => clearTimeout(fallback);
  }, [page.leaving, page.key, onLeft]);

  return (
    <div
      ref={layer}
      class={page.leaving ? 'nav-page nav-page-leaving' : 'nav-page'}
      tabIndex={-1}
      inert={covered || page.leaving}
      aria-hidden={covered ? 'true' : undefined}
    >
      <ScreenShownContext.Provider value={shown}>{page.render()}</ScreenShownContext.Provider>
    </div>
  );
}

function focusLater(element: Element | null): void {
  if (element instanceof HTMLElement) requestAnimationFrame(() => element.focus());
}
