import { useLayoutEffect } from 'preact/hooks';
import { readClipboardText, writeClipboardText } from '../../platform/clipboard';
import { type KeyFocus, KeyRouter } from './key-routing';
import type { KeypadControl } from './keypad';
import type { CalculatorOverlays } from './overlays';
import type { CalculatorActions } from './use-calculator';

interface ElementRef<T> {
  readonly current: T | null;
}

/**
 * Turns hardware keys into the calculator's actions and the overlays' commands, wherever the
 * focus is while the calculator is shown, except in a text field, a dialog or a form: a
 * keypad key is pressed as a finger would press it, feedback included, but never while a
 * page or the history panel covers the keypad. The keys of other elements are theirs: they
 * come first, and a key they handled is left alone. What is given is read on the first
 * render and must last as long as the component.
 */
export function useCalculatorKeys(
  view: ElementRef<HTMLElement>,
  keypad: ElementRef<KeypadControl>,
  actions: CalculatorActions,
  overlays: CalculatorOverlays,
): void {
  useLayoutEffect(() => {
    const router = new KeyRouter();
    const onKey = (event: KeyboardEvent) => {
      const focus = view.current && !event.defaultPrevented && focusOf(view.current, event.target);
      if (!focus) return;
      const { panelOpen, menuOpen } = overlays.state;
      const type = event.type === 'keyup' ? 'up' : event.repeat ? 'repeat' : 'down';
      const input = { key: event.key, type, shift: event.shiftKey } as const;
      const action = router.route(input, focus, panelOpen || menuOpen, actions.decide);
      // Text selected elsewhere on the page is the browser's to copy.
      if (!action || (action.kind === 'copy' && focus !== 'calculator' && selected())) return;
      event.preventDefault();
      if (action.kind === 'press') {
        if (!panelOpen) keypad.current?.press(action.key);
      } else if (action.kind === 'copy') writeClipboardText(actions.copyText());
      else if (action.kind === 'paste') void readClipboardText().then(actions.paste);
      else if (action.kind === 'history') overlays.toggleHistory();
      else if (action.kind === 'menu') overlays.openMenu();
      else overlays.dismiss();
    };
    // A modifier released while the window had no focus sends its key-up elsewhere.
    const release = () => router.release();
    document.addEventListener('keydown', onKey);
    document.addEventListener('keyup', onKey);
    addEventListener('blur', release);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('keyup', onKey);
      removeEventListener('blur', release);
    };
  }, []);
}

/**
 * Where a key aimed at `target` meets the calculator; undefined while the calculator is
 * hidden or covered, and for the keys of text fields, dialogs and forms.
 */
function focusOf(view: HTMLElement, target: EventTarget | null): KeyFocus | undefined {
  if (view.closest('[hidden], [inert]')) return undefined;
  if (target === view) return 'calculator';
  if (!(target instanceof Element)) return 'page';
  if (view.contains(target)) return 'inside';
  if (target.closest(fieldSelector)) return undefined;
  return target.closest('button, a[href]') ? 'button' : 'page';
}

const fieldSelector = 'input,textarea,select,[contenteditable],dialog,[role=dialog],form';

function selected(): boolean {
  const selection = getSelection();
  return Boolean(selection && !selection.isCollapsed);
}
