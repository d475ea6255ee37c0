import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Icon, type IconId } from './icon';
import { repeatWhileHeld } from './press-repeat';
import { Ripple } from './ripple';
import './round-button.css';
import './round-icon-button.css';

interface RoundIconButtonProps {
  icon: IconId;
  /** The button's accessible name, since it shows only a glyph. */
  label: string;
  onPressed: () => void;
  /** Marks the button as at its limit; it stays focusable and ignores presses. */
  atLimit?: boolean;
}

interface Hold {
  readonly stop: () => void;
  repeated: boolean;
}

/**
 * The circular plus or minus button of a stepper. A tap or a key presses it once; held
 * down, it presses again and again (press-repeat.ts) until it is let go.
 */
export function RoundIconButton({
  icon,
  label,
  onPressed,
  atLimit = false,
}: RoundIconButtonProps): JSX.Element {
  // The repeats outlive the render they started in: they press with the latest props.
  const latest = useRef({ onPressed, atLimit });
  latest.current = { onPressed, atLimit };
  const hold = useRef<Hold | null>(null);
  // A hold that repeated has done its pressing: the click that ends it is not one more.
  const skipClick = useRef(false);

  const press = () => {
    if (!latest.current.atLimit) latest.current.onPressed();
  };
  const release = (endsInClick: boolean) => {
    const held = hold.current;
    if (!held) return;
    held.stop();
    hold.current = null;
    skipClick.current = endsInClick && held.repeated;
  };
  useEffect(() => () => hold.current?.stop(), []);

  return (
    <button
      type="button"
      class="round-button round-icon-button"
      aria-label={label}
      aria-disabled={atLimit ? 'true' : undefined}
      onPointerDown={(event) => {
        if (event.button !== 0 || !event.isPrimary) return;
        release(false);
        skipClick.current = false;
        const held: Hold = {
          repeated: false,
          stop: repeatWhileHeld(() => {
            held.repeated = true;
            press();
          }),
        };
        hold.current = held;
      }}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(false)}
      onPointerLeave={() => release(false)}
      onKeyDown={() => {
        skipClick.current = false;
      }}
      onContextMenu={(event) => {
        // A long press on a touch screen is a hold here, not a request for a menu.
        if (hold.current) event.preventDefault();
      }}
      onClick={() => {
        if (skipClick.current) skipClick.current = false;
        else press();
      }}
    >
      <Icon icon={icon} size={24} />
      <Ripple />
    </button>
  );
}
