import { createContext, type JSX } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * The app's one polite live region, for what a screen reader should hear without the focus
 * moving. It lives from start-up on, outside every page, since a region made together with
 * its first message is often not heard.
 */
export class Announcer {
  #region: HTMLElement | null = null;

  attach(region: HTMLElement | null): void {
    this.#region = region;
  }

  say(message: string): void {
    const region = this.#region;
    if (!region) return;
    // A live region speaks only when its text changes: a repeated message gets a different,
    // silent ending.
    region.textContent = region.textContent === message ? `${message}\u00a0` : message;
  }
}

const AnnouncerContext = createContext(new Announcer());

export const AnnouncerProvider = AnnouncerContext.Provider;

export function useAnnouncer(): Announcer {
  return useContext(AnnouncerContext);
}

interface LiveRegionProps {
  announcer: Announcer;
}

/** The region itself; its text is written by the announcer, never rendered. */
export function LiveRegion({ announcer }: LiveRegionProps): JSX.Element {
  return (
    <div
      ref={(element) => announcer.attach(element)}
      class="visually-hidden"
      role="status"
      data-testid="announcer"
    />
  );
}
