import { Component, createRef, type JSX } from 'preact';
import './ripple.css';

/**
 * Touch feedback for the pressable element that contains it (which must be positioned): a
 * wave from the point where a pointer goes down. `showPress` plays the same wave for a press
 * that no pointer made, such as a hardware key.
 *
 * Each ripple keeps one circle on a layer of its own and plays every wave on it with
 * transform and opacity only, so a press adds no element and, at the size of the last wave,
 * draws nothing new: its frame is as cheap as the key's text change.
 */
export class Ripple extends Component {
  private readonly host = createRef<HTMLSpanElement>();
  private detach: (() => void) | undefined;

  override componentDidMount(): void {
    const layer = this.host.current;
    const surface = layer?.parentElement;
    if (!layer || !surface) return;
    const onDown = (event: PointerEvent) => {
      if (event.button > 0 || reducedMotion()) return;
      const box = layer.getBoundingClientRect();
      startWave(layer, { box, x: event.clientX, y: event.clientY }, false);
    };
    surface.addEventListener('pointerdown', onDown);
    this.detach = () => surface.removeEventListener('pointerdown', onDown);
  }

  override componentWillUnmount(): void {
    this.detach?.();
  }

  // It has no props, so the element around it re-renders without touching its waves.
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): JSX.Element {
    return (
      <span ref={this.host} class="ripple-host" aria-hidden="true">
        <span class="ripple-circle" />
      </span>
    );
  }
}

const reducedMotionQuery =
  typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

function reducedMotion(): boolean {
  return reducedMotionQuery?.matches ?? false;
}

/** Plays one whole wave from the centre of `surface`, which holds a `Ripple`. */
export function showPress(surface: HTMLElement): void {
  const layer = surface.querySelector<HTMLElement>(':scope > .ripple-host');
  if (!layer || reducedMotion()) return;
  // Sized and placed by the stylesheet, so a press from the keyboard measures nothing.
  startWave(layer, undefined, true);
}

const easing = 'cubic-bezier(0.2, 0, 0, 1)';
// The animations of each circle's current wave. Asking the element for them instead would
// bring its style up to date in the middle of the press.
const waves = new WeakMap<Element, Animation[]>();

/** A wave from the touch point, or from the centre when no point is given. */
function startWave(
  layer: HTMLElement,
  touch: { box: DOMRect; x: number; y: number } | undefined,
  releasedAtStart: boolean,
): void {
  const circle = layer.firstElementChild;
  if (!(circle instanceof HTMLElement)) return;
  if (touch) {
    const x = touch.x - touch.box.left;
    const y = touch.y - touch.box.top;
    // The wave must reach the farthest corner from the touch point.
    const radius = Math.hypot(Math.max(x, touch.box.width - x), Math.max(y, touch.box.height - y));
    place(circle, `${radius * 2}px`, `${x - radius}px`, `${y - radius}px`);
  } else {
    place(circle, '', '', '');
  }
  circle.classList.toggle('ripple-centred', !touch);
  // A new press cuts the last wave short.
  for (const animation of waves.get(circle) ?? []) animation.cancel();
  circle.classList.add('ripple-wave');

  let released = releasedAtStart;
  let grown = false;
  const current: Animation[] = [];
  waves.set(circle, current);
  const end = () => {
    for (const animation of current) animation.cancel();
    circle.classList.remove('ripple-wave');
  };
  const finish = () => {
    if (!released || !grown || waves.get(circle) !== current) return;
    const fade = circle.animate({ opacity: [0.24, 0] }, { duration: 300, fill: 'forwards' });
    fade.onfinish = end;
    current.push(fade);
  };
  const grow = circle.animate(
    { transform: ['scale(0)', 'scale(1)'] },
    { duration: 450, easing, fill: 'forwards' },
  );
  grow.onfinish = () => {
    grown = true;
    finish();
  };
  current.push(grow);
  const release = () => {
    released = true;
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    finish();
  };
  if (!releasedAtStart) {
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  }
}

// Writing a style property that already has the value still marks the element for layout.
function place(circle: HTMLElement, diameter: string, left: string, top: string): void {
  const { style } = circle;
  if (style.width !== diameter) style.width = style.height = diameter;
  if (style.left !== left) style.left = left;
  if (style.top !== top) style.top = top;
}
