import { Component, createRef, type JSX } from 'preact';
import './ripple.css';

/**
 * Touch feedback for the pressable element that contains it (which must be positioned): a
 * wave from the point where a pointer goes down. Each ripple keeps one circle and plays every
 * wave on it with transform and opacity only, so a press adds no element.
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
      startWave(layer, layer.getBoundingClientRect(), event.clientX, event.clientY);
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

const easing = 'cubic-bezier(0.2, 0, 0, 1)';
// The animations of each circle's current wave. Asking the element for them instead would
// bring its style up to date in the middle of the press.
const waves = new WeakMap<Element, Animation[]>();

/** A wave from the touch point, held until the pointer comes up. */
function startWave(layer: HTMLElement, box: DOMRect, clientX: number, clientY: number): void {
  const circle = layer.firstElementChild;
  if (!(circle instanceof HTMLElement)) return;
  const x = clientX - box.left;
  const y = clientY - box.top;
  // The wave must reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  place(circle, `${radius * 2}px`, `${x - radius}px`, `${y - radius}px`);
  // A new press cuts the last wave short.
  for (const animation of waves.get(circle) ?? []) animation.cancel();
  circle.classList.add('ripple-wave');

  let released = false;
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
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
}

// Writing a style property that already has the value still marks the element for layout.
function place(circle: HTMLElement, diameter: string, left: string, top: string): void {
  const { style } = circle;
  if (style.width !== diameter) style.width = style.height = diameter;
  if (style.left !== left) style.left = left;
  if (style.top !== top) style.top = top;
}
