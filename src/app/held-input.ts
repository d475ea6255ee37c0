/**
 * Replays, in order, the taps and keys that the boot script held while the app was starting
 * (boot.ts), and stops holding. Hydration keeps the pre-rendered elements, so each tap goes
 * to the very element it was aimed at. Each key goes to the element that has the focus as it
 * is replayed, as a key typed now would: before the app ran, a tap could leave the focus on
 * an element that the app keeps it off. Taps aimed at a screen that start-up replaced (the
 * store disagreed with the hint) are dropped with that screen.
 */
export function replayHeldInput(): void {
  const held = window.numoriaHeldInput;
  if (!held) return;
  held.release();
  window.numoriaHeldInput = undefined;
  for (const event of held.events.splice(0)) {
    const target = replayTarget(event);
    const copy = target && copyEvent(event);
    if (copy) target.dispatchEvent(copy);
  }
}

/** Drops the held input and stops holding, for a start that shows no app to take it. */
export function dropHeldInput(): void {
  window.numoriaHeldInput?.release();
  window.numoriaHeldInput = undefined;
}

function replayTarget(event: Event): EventTarget | null {
  if (event instanceof KeyboardEvent) return document.activeElement ?? document.body;
  const target = event.target;
  return target instanceof Node && !target.isConnected ? null : target;
}

function copyEvent(event: Event): Event | undefined {
  const init = { bubbles: event.bubbles, cancelable: event.cancelable, composed: event.composed };
  if (event instanceof KeyboardEvent) {
    return new KeyboardEvent(event.type, {
      ...init,
      ...modifiers(event),
      key: event.key,
      code: event.code,
      location: event.location,
      repeat: event.repeat,
      isComposing: event.isComposing,
    });
  }
  if (!(event instanceof MouseEvent)) return undefined;
  const mouse: MouseEventInit = {
    ...init,
    ...modifiers(event),
    view: window,
    detail: event.detail,
    button: event.button,
    buttons: event.buttons,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
  };
  if (!(event instanceof PointerEvent)) return new MouseEvent(event.type, mouse);
  return new PointerEvent(event.type, {
    ...mouse,
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    isPrimary: event.isPrimary,
    width: event.width,
    height: event.height,
    pressure: event.pressure,
  });
}

function modifiers(event: KeyboardEvent | MouseEvent) {
  const { ctrlKey, shiftKey, altKey, metaKey } = event;
  return { ctrlKey, shiftKey, altKey, metaKey };
}
