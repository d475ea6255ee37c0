import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useDocumentTitle, usePageStack } from '../../ui/navigation';
import { DocumentTitleBar } from './document-title-bar';
import './document-page.css';

interface DocumentPageProps {
  url: string;
  /** What the frame is called for screen readers; the bar's title stays empty. */
  documentName: string;
}

/**
 * One of the two documents, under a white bar whose back control returns. Escape returns
 * too, and Tab goes round the back control and the document only: the page covers the
 * whole app, so nothing else can be reached while it shows.
 */
export function DocumentPage({ url, documentName }: DocumentPageProps): JSX.Element {
  const pages = usePageStack();
  useDocumentTitle(documentName);
  const page = useRef<HTMLDivElement>(null);
  const back = () => pages.pop();
  const backControl = () => page.current?.querySelector<HTMLElement>('.document-title-bar-back');
  const frame = () => page.current?.querySelector<HTMLIFrameElement>('iframe');

  useEffect(() => {
    const element = page.current;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        back();
      } else if (event.key === 'Tab' && event.shiftKey && event.target === backControl()) {
        event.preventDefault();
        frame()?.focus();
      }
    };
    // A frame whose document holds the focus matches no :focus in this document; the
    // window's own blur and focus say when the focus goes in and comes out.
    const showRing = () => {
      const focused = document.activeElement === frame();
      element?.querySelector('.document-page-frame-box')?.classList.toggle('focused', focused);
    };
    element?.addEventListener('keydown', onKey);
    window.addEventListener('blur', showRing);
    window.addEventListener('focus', showRing);
    document.addEventListener('focusin', showRing);
    return () => {
      element?.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', showRing);
      window.removeEventListener('focus', showRing);
      document.removeEventListener('focusin', showRing);
    };
  }, []);

  // Key events inside the document go to its own window; a document served with the app
  // shares its origin, so its Escape can be heard here as well.
  const onFrameLoad = () => {
    frame()?.contentDocument?.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') back();
    });
  };

  return (
    <div ref={page} class="document-page">
      <DocumentTitleBar title="" onBack={back} />
      <div class="document-page-frame-box">
        <DocumentFrame url={url} title={documentName} onLoad={onFrameLoad} />
      </div>
      {/* Tab out of the end of the document lands here and goes on to the back control. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it only passes the focus on. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only passes the focus on. */}
      <span class="document-page-wrap" tabIndex={0} onFocus={() => backControl()?.focus()} />
    </div>
  );
}

interface DocumentFrameProps {
  url: string;
  title: string;
  onLoad: () => void;
}

/**
 * The sandbox keeps the document's scripts, forms, pop-ups and top-level navigation off; it
 * keeps the document's own origin only so that the app's service worker can serve the
 * bundled documents offline (without scripts, that origin gives the document nothing to act
 * with). Media cannot start on its own and no referrer leaves the app. Zoom is the page's
 * own pinch zoom, which the app never blocks.
 */
function DocumentFrame({ url, title, onLoad }: DocumentFrameProps): JSX.Element {
  return (
    <iframe
      class="document-page-frame"
      src={url}
      title={title}
      sandbox="allow-same-origin"
      referrerpolicy="no-referrer"
      allow="autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
      loading="eager"
      onLoad={onLoad}
    />
  );
}
