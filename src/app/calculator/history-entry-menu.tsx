import type { JSX, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { HistoryEntry } from '../../calculator/calc-history';
import { shortestDecimal } from '../../calculator/double-text';
import { tryWriteClipboardText } from '../../platform/clipboard';
import { useLongPress } from './long-press';
import '../../ui/menu-surface.css';
import './history-entry-menu.css';

/** An entry whose menu is open, and its button, which the menu sits below. */
export interface EntryMenuTarget {
  readonly entry: HistoryEntry;
  readonly button: HTMLElement;
}

/** What the entry list listens to, for the menu of an entry; the same object throughout. */
export interface EntryPresses {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * Opens an entry's menu for a touch held still on it, a right click, or the context-menu key
 * (Shift + F10 as well) while it has the focus. `entryOf` finds the entry of a button.
 */
export function useEntryPresses(
  entryOf: (button: HTMLElement) => HistoryEntry | undefined,
  open: (target: EntryMenuTarget) => void,
): EntryPresses {
  const pressed = useRef<EntryMenuTarget>();
  // The click that ends a long press is no choice of the entry.
  const skipClick = useRef(false);
  const latest = useRef({ entryOf, open });
  latest.current = { entryOf, open };
  const longPress = useLongPress(() => {
    if (!pressed.current) return;
    skipClick.current = true;
    latest.current.open(pressed.current);
  });
  const press = useRef(longPress);
  press.current = longPress;

  const [presses] = useState((): EntryPresses => {
    const targetOf = (event: Event): EntryMenuTarget | undefined => {
      const button = (event.target as Element).closest<HTMLElement>('.calc-history-entry');
      const entry = button && latest.current.entryOf(button);
      return button && entry ? { entry, button } : undefined;
    };
    const openFor = (event: Event) => {
      const target = targetOf(event);
      if (!target) return;
      event.preventDefault();
      press.current.cancel();
      latest.current.open(target);
    };
    return {
      onPointerDown: (event) => {
        skipClick.current = false;
        pressed.current = targetOf(event);
        if (pressed.current && event.button === 0) press.current.start(event);
      },
      onPointerMove: (event) => press.current.move(event),
      onPointerUp: () => press.current.cancel(),
      onContextMenu: openFor,
      onKeyDown: (event) => {
        if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) openFor(event);
      },
      onClickCapture: (event) => {
        if (!skipClick.current) return;
        skipClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      },
    };
  });
  return presses;
}

interface EntryMenuProps {
  target: EntryMenuTarget;
  /** The panel, which the menu is placed in. */
  panel: RefObject<HTMLElement>;
  say: (message: string) => void;
  /** Closes the menu, the focus going back to the entry when asked. */
  onClose: (focusEntry: boolean) => void;
}

/**
 * An entry's small menu, below it (above it near the panel's end): "复制结果" puts the
 * entry's value on the clipboard as the calculator's copy does, its shortest decimal text.
 * It takes the focus while it is open; Escape and Tab give it back to the entry.
 */
export function EntryMenu({ target, panel, say, onClose }: EntryMenuProps): JSX.Element {
  const menu = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const element = menu.current;
    const area = panel.current?.getBoundingClientRect();
    if (!element || !area) return;
    const entry = target.button.getBoundingClientRect();
    const below = entry.bottom - area.top;
    const fits = below + element.offsetHeight <= area.height;
    element.style.top = `${fits ? below : Math.max(0, entry.top - area.top - element.offsetHeight)}px`;
    element.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [target]);

  useEffect(() => {
    // Captured, so that a touch anywhere else closes the menu before it does anything; and
    // a scroll, which would leave it away from its entry.
    const onPointerDown = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) close.current(false);
    };
    const onScroll = () => close.current(false);
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('scroll', onScroll, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('scroll', onScroll, true);
    };
  }, []);

  const copy = () => {
    onClose(true);
    void tryWriteClipboardText(shortestDecimal(target.entry.value)).then((written) =>
      say(written ? '已复制' : '无法复制：浏览器拒绝访问剪贴板'),
    );
  };

  // Its keys stay in it: one item, so arrows keep the focus where it is.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!menuKeys.has(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Escape' || event.key === 'Tab') onClose(true);
  };

  return (
    <div
      ref={menu}
      class="calc-history-entry-menu menu-surface"
      role="menu"
      aria-label="历史记录条目"
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      <button
        type="button"
        role="menuitem"
        class="calc-history-entry-menu-item menu-surface-item"
        data-testid="history-entry-copy"
        onClick={copy}
      >
        复制结果
      </button>
    </div>
  );
}

const menuKeys = new Set(['Escape', 'Tab', 'ArrowUp', 'ArrowDown', 'Home', 'End']);
