import type { HistoryEntry } from '../../calculator/calc-history';
import { focusElement } from './focus';
import type { PadKeyId } from './keypad';
import type { CalculatorOverlays } from './overlays';
import type { CalculatorActions } from './use-calculator';

export interface ElementRef<T> {
  readonly current: T | null;
}

/** What the handlers read of the view's settings. */
export interface HandlerSettings {
  readonly onDisplayTapped: (value: number) => void;
}

export type ViewHandlers = ReturnType<typeof viewHandlers>;

/**
 * What taps and the overlays' buttons do to the view. Everything given lasts as long as the
 * view; `settings` holds its latest settings.
 */
export function viewHandlers(
  view: ElementRef<HTMLElement>,
  settings: ElementRef<HandlerSettings>,
  actions: CalculatorActions,
  overlays: CalculatorOverlays,
) {
  const focus = () => focusElement(view.current);
  return {
    // A key tapped or typed: the focus first, then the key's operation.
    onPressed: (id: PadKeyId) => {
      focus();
      actions.press(id);
    },
    onDisplayTapped: (value: number) => {
      focus();
      settings.current?.onDisplayTapped(value);
    },
    openMenu: () => overlays.openMenu(),
    toggleHistory: () => overlays.toggleHistory(),
    onPointerDown: (event: PointerEvent) => {
      const target = event.target as Element;
      // The panel and the menu keep the focus that they hold.
      if (target.closest('.calc-history, .calc-value-menu')) return;
      focus();
      // A tap on the display closes the history.
      if (target.closest('.calc-display')) overlays.closeHistory('button');
    },
    // Keys and lines never take the focus from the view.
    keepFocus: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) event.preventDefault();
    },
    // The context-menu key and Shift+F10 send one to the focused view; a right click on the
    // value line opens the menu there, and the keys prevent their own.
    onContextMenu: (event: MouseEvent) => {
      if (event.target !== event.currentTarget) return;
      event.preventDefault();
      overlays.openMenu();
    },
    reuseEntry: (entry: HistoryEntry) => {
      // As a paste does: the tab's stored value stays that of the last keypad key.
      actions.show(entry.value);
      overlays.closeHistory('calculator');
    },
    dismissMenu: (focusCalculator: boolean) => {
      overlays.closeMenu();
      if (focusCalculator) focus();
    },
  };
}
