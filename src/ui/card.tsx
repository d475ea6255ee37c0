import type { ComponentChildren, JSX } from 'preact';
import './card.css';

interface CardProps {
  /**
   * The classes of the caller: its colour, from a stylesheet (a pre-rendered card can carry
   * no style attribute, which the content security policy refuses), and its sizing; a card
   * takes the room its parent gives unless they say.
   */
  class: string;
  children?: ComponentChildren;
}

/** A rounded card, set in from its surroundings by a margin. */
export function Card({ class: className, children }: CardProps): JSX.Element {
  return <div class={`card ${className}`}>{children}</div>;
}
