/** Where the focus goes when the history panel closes: its button, or the calculator. */
export type FocusAfterPanel = 'button' | 'calculator';

/** What covers part of the calculator: the history panel over the keypad, the value menu. */
export interface OverlayState {
  readonly panelOpen: boolean;
  readonly menuOpen: boolean;
  readonly focusAfterPanel: FocusAfterPanel;
}

export const closedOverlays: OverlayState = {
  panelOpen: false,
  menuOpen: false,
  focusAfterPanel: 'button',
};

/**
 * Enters a step of the browser's history whose owner draws it; `onLeave` runs when it is
 * left, and the result leaves it (as the page stack's `enter` does).
 */
export type EnterStep = (onLeave: () => void) => () => void;

/**
 * The history panel and the value menu of one calculator. The panel is a step in the
 * browser's history: every way of closing it goes back, and going back closes it, so it
 * closes only once that step has been left. The state is replaced, never mutated.
 */
export class CalculatorOverlays {
  readonly #enterStep: EnterStep;
  readonly #hasPanel: () => boolean;
  readonly #listeners = new Set<() => void>();
  #state = closedOverlays;
  #leavePanel: (() => void) | undefined;

  /** `hasPanel` tells whether there is a history panel to open. */
  constructor(enterStep: EnterStep, hasPanel: () => boolean = () => true) {
    this.#enterStep = enterStep;
    this.#hasPanel = hasPanel;
  }

  get state(): OverlayState {
    return this.#state;
  }

  /** Opens the panel, closing the menu. */
  openHistory(): void {
    if (this.#state.panelOpen || !this.#hasPanel()) return;
    this.#leavePanel = this.#enterStep(() => {
      this.#leavePanel = undefined;
      this.#set({ panelOpen: false });
    });
    this.#set({ panelOpen: true, menuOpen: false, focusAfterPanel: 'button' });
  }

  /** Asks the panel to close, the focus then going to `focusAfter`; false if it is closed. */
  closeHistory(focusAfter: FocusAfterPanel): boolean {
    if (!this.#state.panelOpen) return false;
    if (this.#state.focusAfterPanel !== focusAfter) this.#set({ focusAfterPanel: focusAfter });
    this.#leavePanel?.();
    return true;
  }

  toggleHistory(): void {
    if (!this.closeHistory('button')) this.openHistory();
  }

  openMenu(): void {
    if (!this.#state.menuOpen) this.#set({ menuOpen: true });
  }

  /** Closes the menu; false if it is closed. */
  closeMenu(): boolean {
    if (!this.#state.menuOpen) return false;
    this.#set({ menuOpen: false });
    return true;
  }

  /** Escape: closes the menu if it is open, else the panel; false when neither is. */
  dismiss(): boolean {
    return this.closeMenu() || this.closeHistory('button');
  }

  /** Leaves the panel's history step, for a calculator that goes away. */
  leave(): void {
    this.#leavePanel?.();
  }

  /** Calls `listener` after every change of `state`; the result stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(changes: Partial<OverlayState>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Where the focus goes after the overlays changed from `before` to `after`, when it was in
 * what closed (or lost with it): the history panel gives it to the button or the
 * calculator, as it was asked to; the menu gives it to the calculator, unless the panel is
 * open and keeps it. Undefined when nothing closed that held it.
 */
export function focusAfterChange(
  before: OverlayState,
  after: OverlayState,
): FocusAfterPanel | undefined {
  if (before.panelOpen && !after.panelOpen) return after.focusAfterPanel;
  if (before.menuOpen && !after.menuOpen && !after.panelOpen) return 'calculator';
  return undefined;
}
