import type { ComponentChildren, JSX } from 'preact';
import { argbToCss } from './color';
import './reusable-card.css';

/** The colour of a selected gender card and of every measurement and result card. */
export const activeCardColor = 0xff1d1e33;
/** The darker colour of a gender card that is not selected. */
export const inactiveCardColor = 0xff111328;

interface ReusableProps {
  /** Background as a 32-bit ARGB value. */
  color: number;
  /** A fixed width in logical pixels; without it the card takes the room its parent gives. */
  width?: number;
  class?: string;
  children?: ComponentChildren;
}

/** The rounded card that frames each block of the BMI screens. */
export function Reusable({ color, width, class: className, children }: ReusableProps): JSX.Element {
  return (
    <div
      class={className ? `reusable-card ${className}` : 'reusable-card'}
      style={{
        backgroundColor: argbToCss(color),
        // A fixed card neither grows in a row nor pushes a narrow screen sideways.
        ...(width === undefined ? {} : { width: `${width}px`, flex: `0 1 ${width}px` }),
      }}
    >
      {children}
    </div>
  );
}
