import { Component, createRef, type JSX } from 'preact';
import { afterNextPaint } from '../platform/after-paint';
import type { startWave } from './ripple-wave';
import './ripple.css';

/**
 * Touch feedback for the pressable element that contains it (which must be positioned): a
 * wave from the point where a pointer goes down. Each ripple keeps one circle and plays every
 * wave on it with transform and opacity only, so a press adds no element. The waves come in
 * a script of their own, fetched once the first ripple has been painted.
 */
export class Ripple extends Component {
  private readonly host = createRef<HTMLSpanElement>();
  private detach: (() => void) | undefined;

  override componentDidMount(): void {
    if (!loading) afterNextPaint(() => void loadWave().catch(() => {}));
    const layer = this.host.current;
    const surface = layer?.parentElement;
    if (!layer || !surface) return;
    const onDown = (event: PointerEvent) => {
      if (event.button > 0 || reducedMotion()) return;
      const box = layer.getBoundingClientRect();
      const { clientX, clientY } = event;
      if (wave) {
        wave(layer, box, clientX, clientY);
        return;
      }
      // The first press may come before the script: its wave starts late, unless let go.
      let up = false;
      const release = () => {
        up = true;
      };
      addEventListener('pointerup', release, { capture: true, once: true });
      addEventListener('pointercancel', release, { capture: true, once: true });
      loadWave().then(
        (start) => up || start(layer, box, clientX, clientY),
        () => {},
      );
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

let wave: typeof startWave | undefined;
let loading: Promise<typeof startWave> | undefined;

/** The waves' script, fetched once; a fetch that fails is tried again at the next press. */
function loadWave(): Promise<typeof startWave> {
  loading ??= import('./ripple-wave').then(
    (module) => {
      wave = module.startWave;
      return wave;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
