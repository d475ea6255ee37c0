import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import './navigation.css';

/**
 * The one stack of full-screen pages over the home route. Each push adds a browser history
 * entry, so the system back gesture and the browser's back button pop the top page; the
 * app's own back controls go through history too, keeping both in step.
 */
export interface PageStack {
  push(page: () => ComponentChildren): void;
  pop(): void;
}

const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack {
  const pages = useContext(PageStackContext);
  if (!pages) throw new Error('usePageStack needs a NavigationHost above it');
  return pages;
}

interface PageEntry {
  readonly key: number;
  readonly render: () => ComponentChildren;
  readonly restoreFocus: Element | null;
  leaving: boolean;
}

interface HistoryState {
  readonly numoriaDepth: number;
}

interface NavigationHostProps {
  children: ComponentChildren;
}

export function NavigationHost({ children }: NavigationHostProps): JSX.Element {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const nextKey = useRef(1);
  const depth = useRef(0);

  const showDepth = useCallback((target: number) => {
    depth.current = target;
    setPages((current) => {
      const live = current.filter((page) => !page.leaving);
      if (live.length <= target) return current;
      const leaving = new Set(live.slice(target));
      for (const page of leaving) focusLater(page.restoreFocus);
      return current.map((page) => (leaving.has(page) ? { ...page, leaving: true } : page));
    });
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
        depth.current += 1;
        history.pushState({ numoriaDepth: depth.current } satisfies HistoryState, '');
        const page: PageEntry = {
          key: nextKey.current++,
          render,
          restoreFocus: document.activeElement,
          leaving: false,
        };
        setPages((current) => [...current, page]);
      },
      pop() {
        if (depth.current > 0) history.back();
      },
    }),
    [],
  );

  const removePage = useCallback((key: number) => {
    setPages((current) => current.filter((page) => page.key !== key));
  }, []);

  const covered = pages.some((page) => !page.leaving);
  return (
    <PageStackContext.Provider value={pageStack}>
      <div class="nav-root">
        <div class="nav-home" inert={covered} aria-hidden={covered ? 'true' : undefined}>
          {children}
        </div>
        {pages.map((page, index) => (
          <PageLayer
            key={page.key}
            page={page}
            covered={pages.slice(index + 1).some((above) => !above.leaving)}
            onLeft={removePage}
          />
        ))}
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
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Move focus into the new page so keyboard and screen-reader users land on it.
    const first = layer.current?.querySelector<HTMLElement>(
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
      {page.render()}
    </div>
  );
}

function focusLater(element: Element | null): void {
  if (element instanceof HTMLElement) requestAnimationFrame(() => element.focus());
}
