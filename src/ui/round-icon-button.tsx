import type { JSX } from 'preact';
import { Icon, type IconId } from './icon';
import { Ripple } from './ripple';
import './round-icon-button.css';

interface RoundIconButtonProps {
  icon: IconId;
  /** The button's accessible name, since it shows only a glyph. */
  label: string;
  onPressed: () => void;
  /** Marks the button as at its limit; it stays focusable and ignores presses. */
  atLimit?: boolean;
}

/** The circular plus or minus button of a stepper. */
export function RoundIconButton({
  icon,
  label,
  onPressed,
  atLimit = false,
}: RoundIconButtonProps): JSX.Element {
  return (
    <button
      type="button"
      class="round-icon-button"
      aria-label={label}
      aria-disabled={atLimit ? 'true' : undefined}
      onClick={() => {
        if (!atLimit) onPressed();
      }}
    >
      <Icon icon={icon} size={24} />
      <Ripple />
    </button>
  );
}
