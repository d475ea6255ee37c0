import { Component, createRef, type JSX } from 'preact';
import './ripple.css';

/**
 * Touch feedback for the pressable element that contains it (which must be positioned): a
 * wave from the point where a pointer goes down. `showPress` plays the same wave for a press
 * that no pointer made, such as a hardware key.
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
      startWave(layer, layer.getBoundingClientRect(), event.clientX, event.clientY, false);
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
    return <span ref={this.host} class="ripple-host" aria-hidden="true" />;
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
  const box = layer.getBoundingClientRect();
  startWave(layer, box, box.left + box.width / 2, box.top + box.height / 2, true);
}

function startWave(
  layer: HTMLElement,
  box: DOMRect,
  clientX: number,
  clientY: number,
  releasedAtStart: boolean,
): void {
  const x = clientX - box.left;
  const y = clientY - box.top;
  // The wave must reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  wave.style.width = wave.style.height = `${radius * 2}px`;
  wave.style.left = `${x - radius}px`;
  wave.style.top = `${y - radius}px`;
  layer.appendChild(wave);

  let released = releasedAtStart;
  let grown = false;
  const finish = () => {
    if (!released || !grown) return;
    wave.classList.add('ripple-out');
    wave.addEventListener(
      'animationend',
      (e) => e.animationName === 'ripple-fade' && wave.remove(),
    );
  };
  wave.addEventListener(
    'animationend',
    () => {
      grown = true;
      finish();
    },
    { once: true },
  );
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
  // Animations do not run in a hidden subtree, so animationend may never come.
  setTimeout(() => {
    release();
    wave.remove();
  }, 1500);
}
