import type { ComponentChildren, JSX } from 'preact';
import { argbToCss } from './color';
import './card.css';

interface CardProps {
  /** Background as a 32-bit ARGB value. */
  color: number;
  /** A fixed width in logical pixels; without it the card takes the room its parent gives. */
  width?: number;
  class?: string;
  children?: ComponentChildren;
}

/** A rounded card in the given colour, set in from its surroundings by a margin. */
export function Card({ color, width, class: className, children }: CardProps): JSX.Element {
  return (
    <div
      class={className ? `card ${className}` : 'card'}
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
