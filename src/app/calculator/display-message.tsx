import type { JSX } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import './display-message.css';

interface DisplayMessageProps {
  message: string;
}

/**
 * A short message about the value, such as "已复制": shown for a moment and announced
 * politely. The live region stays in place, empty, so that each message is announced.
 */
export function DisplayMessage({ message }: DisplayMessageProps): JSX.Element {
  return (
    <div
      class={message ? 'calc-display-message calc-display-message-shown' : 'calc-display-message'}
      data-testid="display-message"
      aria-live="polite"
      aria-atomic="true"
    >
      {/* No text node at all while empty, as the pre-rendered page has none. */}
      {message || null}
    </div>
  );
}

const messageTime = 2500;

/** The current message and the function that shows one; the same message twice is said twice. */
export function useDisplayMessage(): [string, (message: string) => void] {
  const [message, setMessage] = useState('');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const show = useCallback((text: string) => {
    timers.current.forEach(clearTimeout);
    // Emptied first: a live region announces a change, and the same text again is none.
    setMessage('');
    timers.current = [
      setTimeout(() => setMessage(text), 50),
      setTimeout(() => setMessage(''), 50 + messageTime),
    ];
  }, []);

  return [message, show];
}
