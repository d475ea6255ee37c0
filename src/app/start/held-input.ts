/** The taps and keys that the boot script holds until the app has started. */
interface HeldInput {
  /** The events that came in since the page started, oldest first. */
  readonly events: Event[];
  /** Stops holding; the events held so far stay in `events`. */
  release(): void;
}

declare global {
  interface Window {
    // The boot script and the app are separate scripts: this is how the one hands the
    // held input to the other.
    numoriaHeldInput?: HeldInput;
  }
}

const heldTypes = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown', 'keyup'];

/**
 * Holds every tap and key from now on, for the app to replay once it runs. Held events go
 * no further until they are replayed: once the app has hydrated, its handlers would
 * otherwise see a new event before the older ones that wait for it.
 */
export function holdInput(): void {
  const events: Event[] = [];
  const hold = (event: Event) => {
    events.push(event);
    event.stopImmediatePropagation();
    // A click's default would only act on a link, and leave the app.
    if (event.type === 'click') event.preventDefault();
  };
  for (const type of heldTypes) addEventListener(type, hold, true);
  window.numoriaHeldInput = {
    events,
    release() {
      for (const type of heldTypes) removeEventListener(type, hold, true);
    },
  };
}

/**
 * Replays, in order, the taps and keys that the boot script held while the app was starting,
 * and stops holding. Hydration keeps the pre-rendered elements, so each tap goes to the very
 * element it was aimed at. Each key goes to the element that has the focus as it is
 * replayed, as a key typed now would: before the app ran, a tap could leave the focus on an
 * element that the app keeps it off. Taps aimed at a screen that start-up replaced (the
 * store disagreed with the hint) are dropped with that screen.
 */
export function replayHeldInput(): void {
  const events = window.numoriaHeldInput?.events ?? [];
  dropHeldInput();
  // An event whose dispatch has ended can be dispatched again; the boot script's stop of
  // its propagation ended with that dispatch. Only a click keeps its cancelled default,
  // which the app's links and buttons never act on.
  for (const event of events) replayTarget(event)?.dispatchEvent(event);
}

/** Whether a key or a tap has been held: the person has begun on the screen as it was shown. */
export function inputHeld(): boolean {
  const events = window.numoriaHeldInput?.events ?? [];
  return events.some((event) => event.type === 'keydown' || event.type === 'pointerdown');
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
