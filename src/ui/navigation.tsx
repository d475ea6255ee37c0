import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../platform/after-paint';
import { PageHistory, type StackedPage } from './page-history';
import { useSubscribedValue } from './use-subscribed-value';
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

/** A pushed page: how to draw it, and where the focus was when it came. */
interface PageContent {
  readonly render: () => ComponentChildren;
  readonly restoreFocus: Element | null;
}

type PageEntry = StackedPage<PageContent>;

interface NavigationHostProps {
  children: ComponentChildren;
  /** Beside the home route and the pages, never covered or hidden by them. */
  beside?: ComponentChildren;
}

export function NavigationHost({ children, beside }: NavigationHostProps): JSX.Element {
  const [steps] = useState(
    () =>
      new PageHistory<PageContent>({
        // Absent where the build renders the host in Node, which never calls it.
        history: globalThis.history,
        afterPaint: afterNextPaint,
        onPageLeaving: (page) => focusLater(page.restoreFocus),
      }),
  );
  const pages = useSubscribedValue(steps, (s) => s.pages);

  useEffect(() => {
    steps.start();
    const onPopState = (event: PopStateEvent) => steps.popState(event.state);
    addEventListener('popstate', onPopState);
    return () => removeEventListener('popstate', onPopState);
  }, [steps]);

  const pageStack = useMemo<PageStack>(
    () => ({
      push: (render) => steps.push({ render, restoreFocus: document.activeElement }),
      pop: () => steps.pop(),
      enter: (onLeave) => steps.enter(onLeave),
    }),
    [steps],
  );
  const removePage = useCallback((key: number) => steps.remove(key), [steps]);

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
      <ScreenShownContext.Provider value={shown}>
        {page.content.render()}
      </ScreenShownContext.Provider>
    </div>
  );
}

function focusLater(element: Element | null): void {
  if (element instanceof HTMLElement) requestAnimationFrame(() => element.focus());
}
