import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { usePageStack } from '../../ui/navigation';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import { focusElement, focusIsFree } from './focus';
import { CalculatorOverlays, focusAfterChange, type OverlayState } from './overlays';

interface ElementRef<T extends HTMLElement> {
  readonly current: T | null;
}

export interface Overlays {
  /** The commands: open, close, toggle, Escape. The same object for the life of the view. */
  readonly overlays: CalculatorOverlays;
  /** What is open, as of this render. */
  readonly state: OverlayState;
}

/**
 * The history panel and the value menu of the calculator view: their state, which renders
 * the view when it changes; the panel's step in the browser's history; the focus when one
 * of them closes; and the keys that the panel covers, hidden from assistive technology.
 */
export function useOverlays(
  view: ElementRef<HTMLElement>,
  historyButton: ElementRef<HTMLElement>,
  hasPanel: () => boolean,
): Overlays {
  const pages = usePageStack();
  const [overlays] = useState(
    () => new CalculatorOverlays((onLeave) => pages.enter(onLeave), hasPanel),
  );
  const state = useSubscribedValue(overlays, (o) => o.state);

  // The panel takes the focus itself when it opens, and the menu too; when either closes
  // with the focus inside it (or lost with it), the focus goes back as the state says.
  const shown = useRef(state);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = state;
    const focus = focusIsFree(view.current) && focusAfterChange(before, state);
    if (focus) focusElement(focus === 'button' ? historyButton.current : view.current);
  }, [state]);

  // The panel takes the taps over the keypad; the keys are hidden from assistive technology
  // as well. Written here rather than rendered, so that opening the panel leaves the twenty
  // keys alone (and not inert, which would restyle every one of them).
  useLayoutEffect(() => {
    const keypad = view.current?.querySelector('.calc-keypad');
    if (state.panelOpen) keypad?.setAttribute('aria-hidden', 'true');
    else keypad?.removeAttribute('aria-hidden');
  }, [state.panelOpen]);

  useEffect(() => () => overlays.leave(), [overlays]);

  return { overlays, state };
}
