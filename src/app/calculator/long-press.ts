import { useEffect, useRef } from 'preact/hooks';

// About as long as a phone's own long press, and as far as a finger may drift meanwhile.
const longPressDelay = 500;
const longPressSlop = 10;

/** A touch held still on the value line; a right click or the context-menu key as well. */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const press = useRef<{ id: number; x: number; y: number; timer: number } | null>(null);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    if (!press.current) return;
    clearTimeout(press.current.timer);
    press.current = null;
  };
  const start = (event: PointerEvent) => {
    cancel();
    if (!latest.current) return;
    const timer = window.setTimeout(() => {
      press.current = null;
      latest.current?.();
    }, longPressDelay);
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };
  const move = (event: PointerEvent) => {
    const down = press.current;
    if (!down || down.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > longPressSlop) cancel();
  };
  // A phone's browser sends its own long press as a context menu.
  const contextMenu = (event: MouseEvent) => {
    if (!latest.current) return;
    event.preventDefault();
    cancel();
    latest.current();
  };

  useEffect(() => cancel, []);
  return { start, move, cancel, contextMenu };
}
