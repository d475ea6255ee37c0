import { Component, createRef, type JSX } from 'preact';
import './ripple.css';

/**
 * Touch feedback for the pressable element that contains it (which must be positioned).
 * It listens for `pointerdown` rather than `click`, so presses that the app dispatches
 * itself, such as hardware keys turned into taps on the keypad, show the same wave.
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
      startWave(layer, event);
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

function startWave(layer: HTMLElement, event: PointerEvent): void {
  const box = layer.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // The wave must reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  wave.style.width = wave.style.height = `${radius * 2}px`;
  wave.style.left = `${x - radius}px`;
  wave.style.top = `${y - radius}px`;
  layer.appendChild(wave);

  let released = false;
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
  window.addEventListener('pointerup', release, true);
  window.addEventListener('pointercancel', release, true);
  // Animations do not run in a hidden subtree, so animationend may never come.
  setTimeout(() => {
    release();
    wave.remove();
  }, 1500);
}
