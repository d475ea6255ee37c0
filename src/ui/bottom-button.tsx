import type { ComponentChildren, JSX } from 'preact';
import { Ripple } from './ripple';
import './bottom-button.css';

interface BottomButtonProps {
  onTap: () => void;
  title: ComponentChildren;
}

/** The full-width action bar at the foot of the BMI screens. */
export function BottomButton({ onTap, title }: BottomButtonProps): JSX.Element {
  return (
    <button type="button" class="bottom-button" onClick={onTap}>
      <span class="bottom-button-title">{title}</span>
      <Ripple />
    </button>
  );
}
