import type { JSX } from 'preact';

interface EmbeddedWebViewProps {
  url: string;
  title: string;
  class?: string;
}

/**
 * An embedded document view. The sandbox keeps the document's scripts, forms, pop-ups and
 * top-level navigation off; it keeps the document's own origin only so that the app's
 * service worker can serve the bundled documents offline (without scripts, that origin
 * gives the document nothing to act with). Media cannot start on its own and no referrer
 * leaves the app. Zoom is the page's own pinch zoom, which the app never blocks.
 */
export function EmbeddedWebView({
  url,
  title,
  class: className,
}: EmbeddedWebViewProps): JSX.Element {
  return (
    <iframe
      class={className}
      src={url}
      title={title}
      sandbox="allow-same-origin"
      referrerpolicy="no-referrer"
      allow="autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
      loading="eager"
    />
  );
}
