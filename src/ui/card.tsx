import type { ComponentChildren, JSX } from 'preact';
import { argbToCss } from './color';
import './card.css';

interface CardProps {
  /** Background as a 32-bit ARGB value. */
  color: number;
  /** Sizing classes of the caller; a card takes the room its parent gives unless they say. */
  class?: string;
  children?: ComponentChildren;
}

/** A rounded card in the given colour, set in from its surroundings by a margin. */
export function Card({ color, class: className, children }: CardProps): JSX.Element {
  return (
    <div
      class={className ? `card ${className}` : 'card'}
      style={{ backgroundColor: argbToCss(color) }}
    >
      {children}
    </div>
  );
}
