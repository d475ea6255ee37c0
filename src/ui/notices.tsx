import type { ComponentChildren, JSX } from 'preact';
import './notices.css';

interface NoticesProps {
  children?: ComponentChildren;
}

/**
 * Where notices appear: a band under the title bar that takes no room while empty. It is a
 * polite live region from the start, so that a screen reader announces each notice that is
 * added to it without interrupting.
 */
export function Notices({ children }: NoticesProps): JSX.Element {
  return (
    <div class="notices" aria-live="polite">
      {children}
    </div>
  );
}
