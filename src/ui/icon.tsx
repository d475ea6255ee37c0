import type { JSX } from 'preact';
import './icon.css';

/** The id of an icon's symbol in the page's icon sprite, as a `*.svg?icon` import gives it. */
export type IconId = string;

interface IconProps {
  icon: IconId;
  /** In logical pixels at the default text size; the icon grows with the text. */
  size: number;
  color?: string;
  class?: string;
}

/** A Material Symbols glyph, decorative: the control around it carries the name. */
export function Icon({
  icon,
  size,
  color = 'currentColor',
  class: className,
}: IconProps): JSX.Element {
  return (
    <svg
      class={className}
      width={`${size / 16}rem`}
      height={`${size / 16}rem`}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${icon}`} />
    </svg>
  );
}
