import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { tryReadClipboardText, tryWriteClipboardText } from '../../platform/clipboard';
import { type ListKeys, listKeyTarget } from '../../ui/list-keys';
import type { CalculatorActions } from './use-calculator';
import '../../ui/menu-surface.css';
import './value-menu.css';

export interface ValueMenuProps {
  /** The value's text for the clipboard, and what a pasted text does. */
  actions: Pick<CalculatorActions, 'copyText' | 'paste'>;
  /** Shows a short message under the display. */
  say: (message: string) => void;
  /**
   * Closes the menu: for Tab, for a touch outside it and after an item, the focus going
   * back to the calculator when asked. Escape is the calculator view's.
   */
  onDismiss: (focusCalculator: boolean) => void;
}

/**
 * The value line's small menu, for copy and paste without a keyboard, in a script of its
 * own that comes when it first opens. It takes the focus while it is open, gives it back to
 * the calculator after an item, and says how its copy and paste went; the keyboard's stay
 * silent.
 */
export function ValueMenu({ actions, say, onDismiss }: ValueMenuProps): JSX.Element {
  const menu = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const copy = () => {
    onDismiss(true);
    void tryWriteClipboardText(actions.copyText()).then((written) =>
      say(written ? '已复制' : '无法复制：浏览器拒绝访问剪贴板'),
    );
  };
  const paste = () => {
    onDismiss(true);
    void tryReadClipboardText().then((text) => {
      if (text === undefined) say('无法粘贴：浏览器拒绝访问剪贴板');
      else if (!actions.paste(text)) say('剪贴板中没有数字');
    });
  };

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
      class="calc-value-menu menu-surface"
      role="menu"
      aria-label="数值"
      onKeyDown={onKeyDown}
      onContextMenu={preventDefault}
    >
      <button
        type="button"
        role="menuitem"
        class="calc-value-menu-item menu-surface-item"
        data-testid="display-copy"
        onClick={copy}
      >
        复制
      </button>
      <button
        type="button"
        role="menuitem"
        class="calc-value-menu-item menu-surface-item"
        data-testid="display-paste"
        onClick={paste}
      >
        粘贴
      </button>
    </div>
  );
}

// Up and Down wrap around the items, Home and End go to the first and the last.
const menuKeys: ListKeys = { axis: 'vertical', wrap: true };

function preventDefault(event: Event): void {
  event.preventDefault();
}
