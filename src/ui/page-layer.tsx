import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { ScreenShownContext } from './screen-shown';

/** A page on the stack, as the host keeps it. */
export interface PageEntry {
  readonly key: number;
  readonly render: () => ComponentChildren;
  /** Where the focus was when the page came, and goes back to when it leaves. */
  readonly restoreFocus: Element | null;
  leaving: boolean;
}

interface PageLayerProps {
  page: PageEntry;
  covered: boolean;
  onLeft: (key: number) => void;
}

/** One page over the screens below it, which takes the focus when it comes. */
export function PageLayer({ page, covered, onLeft }: PageLayerProps): JSX.Element {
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
