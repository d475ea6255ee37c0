import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { KeyId, KeypadItem } from '../../calculator/keys';
import { Ripple, showPress } from '../../ui/ripple';
import './keypad.css';

/** The keys as drawn, so that a press no finger made shows the same feedback as a tap. */
export class KeypadFeedback {
  readonly #keys = new Map<KeyId, HTMLElement>();

  attach(id: KeyId, key: HTMLElement | null): void {
    if (key) this.#keys.set(id, key);
    else this.#keys.delete(id);
  }

  showPress(id: KeyId): void {
    const key = this.#keys.get(id);
    if (key) showPress(key);
  }
}

export interface KeypadProps {
  rows: readonly (readonly KeypadItem[])[];
  onPressed: (id: KeyId) => void;
  hideOuterBorder: boolean;
  feedback: KeypadFeedback;
}

/**
 * The grid of keys, with lines between them and none outside. A key is pressed by a
 * pointer going down and coming up on it, or by a click that no pointer made, as assistive
 * technology sends.
 */
export function Keypad({ rows, onPressed, hideOuterBorder, feedback }: KeypadProps): JSX.Element {
  // The key that each pointer went down on, and where that key was.
  const downs = useRef(new Map<number, { key: EventTarget | null; rect: DOMRect }>());
  const lastRow = rows.length - 1;

  const keyHandlers = (id: KeyId) => ({
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      // Measured before the ripple changes the key, so reading it forces no extra layout.
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      downs.current.set(event.pointerId, { key: event.currentTarget, rect });
    },
    onPointerUp: (event: PointerEvent) => {
      const down = downs.current.get(event.pointerId);
      downs.current.delete(event.pointerId);
      // A touch keeps its target after sliding off the key; releasing elsewhere is no tap.
      if (down?.key !== event.currentTarget || !contains(down.rect, event.clientX, event.clientY)) {
        return;
      }
      onPressed(id);
    },
    onPointerCancel: (event: PointerEvent) => {
      downs.current.delete(event.pointerId);
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) onPressed(id);
    },
    onContextMenu: preventDefault,
  });

  return (
    <div class={hideOuterBorder ? 'calc-keypad' : 'calc-keypad calc-keypad-framed'}>
      {rows.map((row, r) =>
        row.map((item, c) => (
          <button
            key={item.id}
            ref={(element) => feedback.attach(item.id, element)}
            type="button"
            tabIndex={-1}
            class={keyClassNames(item, c === row.length - 1, r === lastRow)}
            data-testid={`key-${item.label}`}
            aria-label={item.name}
            {...keyHandlers(item.id)}
          >
            <span class="calc-key-label">{item.label}</span>
            <Ripple />
          </button>
        )),
      )}
    </div>
  );
}

function keyClassNames(item: KeypadItem, lastColumn: boolean, lastRow: boolean): string {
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
