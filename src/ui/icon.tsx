import type { JSX } from 'preact';

export interface IconData {
  readonly viewBox: string;
  readonly d: string;
}

interface IconProps {
  icon: IconData;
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
      width={size}
      height={size}
      viewBox={icon.viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={icon.d} />
    </svg>
  );
}
