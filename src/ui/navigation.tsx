import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
import { PageHistory } from './page-history';
import type { PageEntry, PageLayer } from './page-layer';
import { ScreenShownContext } from './screen-shown';
import './navigation.css';

/**
 * The one stack of full-screen pages over the home route. Each push adds a browser history
 * entry, so the system back gesture and the browser's back button pop the top page; the
 * app's own back controls go through history too, keeping both in step.
 */
export interface PageStack {
  /** Shows the page over the others once the script that draws pages has come. */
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

interface NavigationHostProps {
  children: ComponentChildren;
  /** Beside the home route and the pages, never covered or hidden by them. */
  beside?: ComponentChildren;
}

export function NavigationHost({ children, beside }: NavigationHostProps): JSX.Element {
  const [pages, setPages] = useState<readonly PageEntry[]>([]);
  const nextKey = useRef(1);
  // The browser's history is absent where the build renders the host in Node, which never
  // calls it.
  const [steps] = useState(() => new PageHistory<PageEntry>(globalThis.history, afterNextPaint));

  useEffect(() => {
    steps.start();
    const onPopState = (event: PopStateEvent) => {
      const left = new Set(steps.popState(event.state));
      if (left.size === 0) return;
      for (const page of left) focusLater(page.restoreFocus);
      setPages((current) =>
        current.map((page) => (left.has(page) ? { ...page, leaving: true } : page)),
      );
    };
    addEventListener('popstate', onPopState);
    return () => removeEventListener('popstate', onPopState);
  }, [steps]);

  const pageStack = useMemo<PageStack>(
    () => ({
      push(render) {
        const restoreFocus = document.activeElement;
        loadPageLayer().then(
          () => {
            const page = { key: nextKey.current++, render, restoreFocus, leaving: false };
            steps.push(page);
            setPages((current) => [...current, page]);
          },
          (error: unknown) => console.error('Can not open the page', error),
        );
      },
      pop: () => steps.pop(),
      enter: (onLeave) => steps.enter(onLeave),
    }),
    [steps],
  );
  const removePage = useCallback((key: number) => {
    setPages((current) => current.filter((page) => page.key !== key));
  }, []);

  const covered = pages.some((page) => !page.leaving);
  const Layer = loadedPageLayer;
  return (
    <PageStackContext.Provider value={pageStack}>
      <div class="nav-root">
        <div class="nav-home" inert={covered} aria-hidden={covered ? 'true' : undefined}>
          <ScreenShownContext.Provider value={!covered}>{children}</ScreenShownContext.Provider>
        </div>
        {Layer &&
          pages.map((page, index) => (
            <Layer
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

let loadedPageLayer: typeof PageLayer | undefined;

/** What draws a page, in a script of its own: a launch that pushes none goes without it. */
async function loadPageLayer(): Promise<void> {
  loadedPageLayer ??= (await import('./page-layer')).PageLayer;
}

function focusLater(element: Element | null): void {
  if (element instanceof HTMLElement) requestAnimationFrame(() => element.focus());
}
