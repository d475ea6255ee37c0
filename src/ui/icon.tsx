import type { JSX } from 'preact';

export interface IconData {
  readonly viewBox: string;
  readonly d: string;
}

interface IconProps {
  icon: IconData;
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
      viewBox={icon.viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={icon.d} />
    </svg>
  );
}
