import type { JSX } from 'preact';
import { EmbeddedWebView } from '../platform/web-view';
import { useNavigator } from './navigation';
import { UserAppBar } from './user-app-bar';
import './web-view-page.css';

interface WebViewPageProps {
  url: string;
  /** What the frame is called for screen readers; the bar's title stays empty. */
  documentName: string;
}

export function WebViewPage({ url, documentName }: WebViewPageProps): JSX.Element {
  const navigator = useNavigator();
  return (
    <div class="web-view-page">
      <UserAppBar title="" onBack={() => navigator.pop()} />
      <EmbeddedWebView class="web-view-page-frame" url={url} title={documentName} />
    </div>
  );
}
