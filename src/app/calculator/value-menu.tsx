import type { JSX } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type ListKeys, listKeyTarget } from '../../ui/list-keys';
import './value-menu.css';

interface ValueMenuProps {
  onCopy: () => void;
  onPaste: () => void;
  /** Called for Tab and for a touch outside the menu; Escape is the calculator view's. */
  onDismiss: (focusCalculator: boolean) => void;
}

/**
 * The value line's small menu, for copy and paste without a keyboard. It takes the focus
 * while it is open.
 */
export function ValueMenu({ onCopy, onPaste, onDismiss }: ValueMenuProps): JSX.Element {
  const menu = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    // Captured, so a touch that a key or the keypad handles still closes the menu first.
    const onPointerDown = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) dismiss.current(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      dismiss.current(true);
      return;
    }
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = listKeyTarget(event.key, at, items.length, menuKeys);
    if (next === undefined) return;
    event.preventDefault();
    items[next]?.focus();
  };

  return (
    <div
      ref={menu}
      class="calc-value-menu"
      role="menu"
      aria-label="数值"
      onKeyDown={onKeyDown}
      onContextMenu={preventDefault}
    >
      <button
        type="button"
        role="menuitem"
        class="calc-value-menu-item"
        data-testid="display-copy"
        onClick={onCopy}
      >
        复制
      </button>
      <button
        type="button"
        role="menuitem"
        class="calc-value-menu-item"
        data-testid="display-paste"
        onClick={onPaste}
      >
        粘贴
      </button>
    </div>
  );
}

// Up and Down wrap around the items, Home and End go to the first and the last.
const menuKeys: ListKeys = { axis: 'vertical', wrap: true };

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

function preventDefault(event: Event): void {
  event.preventDefault();
}
