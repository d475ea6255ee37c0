import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { KeypadItem } from '../../calculator/keys';
import type { ScientificLayoutKeyId } from '../../calculator/scientific-keys';
import './keypad.css';

/** A key of either layout. */
export type PadKeyId = ScientificLayoutKeyId;

/** What the keypad lets its owner do besides tapping. */
export interface KeypadControl {
  /** Presses a key as a tap would, its press feedback included: for a hardware key. */
  press(id: PadKeyId): void;
}

export interface KeypadProps {
  rows: readonly (readonly KeypadItem[])[];
  onPressed: (id: PadKeyId) => void;
  hideOuterBorder: boolean;
  /** Set to the keypad's control while it is shown. */
  control?: { current: KeypadControl | null };
}

/**
 * The grid of keys, with lines between them and none outside. A key is pressed by a
 * pointer going down and coming up on it, by a click that no pointer made, as assistive
 * technology sends, or through `control`.
 */
export function Keypad({ rows, onPressed, hideOuterBorder, control }: KeypadProps): JSX.Element {
  const keys = useKeyPresses(onPressed, control);
  const lastRow = rows.length - 1;
  return (
    <div class={hideOuterBorder ? 'calc-keypad' : 'calc-keypad calc-keypad-framed'}>
      {rows.map((row, r) =>
        row.map((item, c) =>
          keyButton(keys, item, keyClassNames(item, c === row.length - 1, r === lastRow)),
        ),
      )}
    </div>
  );
}

/** The keys' press feedback and handlers, for a keypad of either layout. */
export type KeyPresses = ReturnType<typeof useKeyPresses>;

/**
 * What makes buttons keys: the press feedback, the handlers that tell a tap from a slide,
 * and `control` for the hardware keys.
 */
export function useKeyPresses(
  onPressed: (id: PadKeyId) => void,
  control: { current: KeypadControl | null } | undefined,
) {
  const [feedback] = useState(() => new KeypadFeedback());
  // The key that each pointer went down on, and where that key was.
  const downs = useRef(new Map<number, { key: EventTarget | null; rect: DOMRect }>());
  const pressed = useRef(onPressed);
  pressed.current = onPressed;

  useLayoutEffect(() => {
    if (!control) return;
    control.current = {
      press: (id) => {
        feedback.showPress(id);
        pressed.current(id);
      },
    };
    return () => {
      control.current = null;
    };
  }, [control, feedback]);

  const handlers = (id: PadKeyId) => ({
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      // Measured before the highlight changes the key, so reading it forces no extra layout.
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      downs.current.set(event.pointerId, { key: event.currentTarget, rect });
      feedback.holdWhileDown(id, event.pointerId);
    },
    onPointerUp: (event: PointerEvent) => {
      const down = downs.current.get(event.pointerId);
      downs.current.delete(event.pointerId);
      // A touch keeps its target after sliding off the key; releasing elsewhere is no tap.
      if (down?.key !== event.currentTarget || !contains(down.rect, event.clientX, event.clientY)) {
        return;
      }
      pressed.current(id);
    },
    onPointerCancel: (event: PointerEvent) => {
      downs.current.delete(event.pointerId);
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) pressed.current(id);
    },
    onContextMenu: preventDefault,
  });
  return { attach: (id: PadKeyId, key: HTMLElement | null) => feedback.attach(id, key), handlers };
}

/**
 * One key as a button, out of the Tab order and named by what it does. A standard key is
 * known by its label; a key in a place that 2nd changes by that place, whatever it shows.
 */
export function keyButton(
  keys: KeyPresses,
  item: { readonly id: PadKeyId; readonly label: string; readonly name: string },
  className: string,
  place?: PadKeyId,
  pressed?: boolean,
): JSX.Element {
  const testId = place ? `key-${place}` : `key-${item.label}`;
  return (
    <button
      key={place ?? item.id}
      ref={(element) => keys.attach(item.id, element)}
      type="button"
      tabIndex={-1}
      class={className}
      data-testid={testId}
      aria-label={item.name}
      aria-pressed={pressed}
      {...keys.handlers(item.id)}
    >
      {/* A new label is a new text: centred, one of another width would be a layout shift. */}
      <span key={item.label} class="calc-key-label">
        {item.label}
      </span>
    </button>
  );
}

export function keyClassNames(
  item: { readonly keyClass: string },
  lastColumn: boolean,
  lastRow: boolean,
): string {
  let names = `calc-key calc-key-${item.keyClass}`;
  if (lastColumn) names += ' calc-key-last-column';
  if (lastRow) names += ' calc-key-last-row';
  return names;
}

function contains(rect: DOMRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

function preventDefault(event: Event): void {
  event.preventDefault();
}

// Long enough to be seen after a quick tap or a typed key.
const pressShownFor = 100;

/**
 * The keys' press feedback: a key shows as pressed while a pointer holds it, and for a moment
 * after a press that no pointer made (a hardware key), so every press is seen. It is a plain
 * highlight rather than an animation: a running animation keeps the browser drawing every
 * frame, and the next key's change then reaches the screen a frame later.
 */
class KeypadFeedback {
  readonly #keys = new Map<PadKeyId, HTMLElement>();
  readonly #releases = new Map<PadKeyId, number>();

  attach(id: PadKeyId, key: HTMLElement | null): void {
    if (key) this.#keys.set(id, key);
    else this.#keys.delete(id);
  }

  /** Shows the key pressed for a moment, as a tap would. */
  showPress(id: PadKeyId): void {
    this.#hold(id);
    this.#release(id, pressShownFor);
  }

  /** Shows the key pressed until that pointer comes up anywhere, and a moment at least. */
  holdWhileDown(id: PadKeyId, pointerId: number): void {
    const since = performance.now();
    this.#hold(id);
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      removeEventListener('pointerup', up, true);
      removeEventListener('pointercancel', up, true);
      this.#release(id, Math.max(0, pressShownFor - (performance.now() - since)));
    };
    addEventListener('pointerup', up, true);
    addEventListener('pointercancel', up, true);
  }

  #hold(id: PadKeyId): void {
    window.clearTimeout(this.#releases.get(id));
    const key = this.#keys.get(id);
    if (key && !key.hasAttribute('data-pressed')) key.setAttribute('data-pressed', '');
  }

  #release(id: PadKeyId, after: number): void {
    window.clearTimeout(this.#releases.get(id));
    const timer = window.setTimeout(() => {
      this.#releases.delete(id);
      this.#keys.get(id)?.removeAttribute('data-pressed');
    }, after);
    this.#releases.set(id, timer);
  }
}
