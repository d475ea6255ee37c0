import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './closed-screen.css';

interface ClosedScreenProps {
  onReopen: () => void;
}

/** What is left after the app has ended: what happened, and the way back in. */
export function ClosedScreen({ onReopen }: ClosedScreenProps): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  // The control that ended the app is gone; the focus goes to the one way on.
  useEffect(() => button.current?.focus(), []);
  return (
    <main class="closed-screen" aria-labelledby="closed-screen-title">
      <h1 id="closed-screen-title" class="closed-screen-title">
        Numoria 已退出
      </h1>
      <button ref={button} type="button" class="closed-screen-reopen" onClick={onReopen}>
        重新打开
      </button>
    </main>
  );
}
