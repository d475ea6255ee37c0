import type { JSX, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon, type IconId } from './icon';
import moreVert from './icons/outlined/more_vert.svg?icon';
import { type ListKeys, listKeyTarget } from './list-keys';
import { Ripple } from './ripple';
import './menu-surface.css';
import './round-button.css';
import './title-bar-menu.css';

export interface TitleBarMenuItem {
  readonly label: string;
  readonly icon: IconId;
  readonly onSelect: () => void;
}

interface TitleBarMenuProps {
  /** The name of the button and of the menu. */
  label: string;
  items: readonly TitleBarMenuItem[];
}

// Up and Down wrap around the items, Home and End go to the first and the last.
const menuKeys: ListKeys = { axis: 'vertical', wrap: true };
const menuId = 'title-bar-menu';

/**
 * The title bar's button with a small menu under it, there only while the menu has items.
 * Enter, Space or Down open it on its first item and Up on its last; the arrows, Home and End
 * move through it. Escape and a chosen item close it, the focus going back to the button; Tab
 * closes it and goes on from the button; a touch or the focus elsewhere closes it too.
 */
export function TitleBarMenu({ label, items }: TitleBarMenuProps): JSX.Element | null {
  const [open, setOpen] = useState<false | 'first' | 'last'>(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  useClosingOutside(open !== false, [button, menu], () => setOpen(false));

  useLayoutEffect(() => {
    if (!open) return;
    const entries = menuItems(menu.current);
    (open === 'last' ? entries[entries.length - 1] : entries[0])?.focus();
  }, [open]);

  if (items.length === 0) return null;

  const onButtonKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    setOpen(event.key === 'ArrowUp' ? 'last' : 'first');
  };

  return (
    <div class="title-bar-menu">
      <button
        ref={button}
        type="button"
        class="round-button title-bar-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open ? 'true' : 'false'}
        aria-controls={open ? menuId : undefined}
        onClick={() => (open ? close() : setOpen('first'))}
        onKeyDown={onButtonKeyDown}
      >
        <Icon icon={moreVert} size={24} />
        <Ripple />
      </button>
      {open && <MenuList menu={menu} label={label} items={items} onClose={close} />}
    </div>
  );
}

interface MenuListProps extends TitleBarMenuProps {
  menu: RefObject<HTMLDivElement>;
  /** Closes the menu, the focus going back to its button. */
  onClose: () => void;
}

/** The open menu: its items, and the keys that move through it and close it. */
function MenuList({ menu, label, items, onClose }: MenuListProps): JSX.Element {
  const onKeyDown = (event: KeyboardEvent) => {
    // From the button, Tab's own step goes on to what comes before or after the menu.
    if (event.key === 'Tab') return onClose();
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      return onClose();
    }
    const entries = menuItems(menu.current);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = listKeyTarget(event.key, at, entries.length, menuKeys);
    if (next !== undefined) entries[next]?.focus();
    // While it is open, the menu's keys are its own: a character typed reaches nothing behind.
    const character = event.key.length === 1 && event.key !== ' ';
    if (next !== undefined || (character && !event.ctrlKey && !event.metaKey)) {
      event.preventDefault();
    }
  };

  return (
    <div
      ref={menu}
      id={menuId}
      class="title-bar-menu-list menu-surface"
      role="menu"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          tabIndex={-1}
          class="title-bar-menu-item menu-surface-item"
          onClick={() => {
            onClose();
            item.onSelect();
          }}
        >
          <Icon icon={item.icon} size={24} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * While `active`, calls `onOutside` when a touch lands or the focus goes outside the elements
 * `inside`. The touch is captured, so that one that something else handles still counts.
 */
function useClosingOutside(
  active: boolean,
  inside: readonly RefObject<HTMLElement>[],
  onOutside: () => void,
): void {
  useEffect(() => {
    if (!active) return;
    const isOutside = (target: EventTarget | null) =>
      !inside.some((element) => element.current?.contains(target as Node | null));
    const onPointerDown = (event: PointerEvent) => {
      if (isOutside(event.target)) onOutside();
    };
    // The focus leaving the page (to the browser's own dialog) leaves the menu as it is.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget && isOutside(event.relatedTarget)) onOutside();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, [active]);
}

function menuItems(menu: HTMLElement | null): HTMLElement[] {
  return [...(menu?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
}
