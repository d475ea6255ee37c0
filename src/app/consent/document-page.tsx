import type { JSX } from 'preact';
import { useDocumentTitle, usePageStack } from '../navigation';
import { DocumentTitleBar } from './document-title-bar';
import './document-page.css';

interface DocumentPageProps {
  url: string;
  /** What the frame is called for screen readers; the bar's title stays empty. */
  documentName: string;
}

/** One of the two documents, under a white bar whose back control returns. */
export function DocumentPage({ url, documentName }: DocumentPageProps): JSX.Element {
  const pages = usePageStack();
  useDocumentTitle(documentName);
  return (
    <div class="document-page">
      <DocumentTitleBar title="" onBack={() => pages.pop()} />
      <DocumentFrame url={url} title={documentName} />
    </div>
  );
}

/**
 * The sandbox keeps the document's scripts, forms, pop-ups and top-level navigation off; it
 * keeps the document's own origin only so that the app's service worker can serve the
 * bundled documents offline (without scripts, that origin gives the document nothing to act
 * with). Media cannot start on its own and no referrer leaves the app. Zoom is the page's
 * own pinch zoom, which the app never blocks.
 */
function DocumentFrame({ url, title }: { url: string; title: string }): JSX.Element {
  return (
    <iframe
      class="document-page-frame"
      src={url}
      title={title}
      sandbox="allow-same-origin"
      referrerpolicy="no-referrer"
      allow="autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
      loading="eager"
    />
  );
}
