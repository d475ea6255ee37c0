import type { ComponentChildren, JSX } from 'preact';
import { Icon, type IconId } from './icon';
import './icon-with-label.css';

interface IconWithLabelProps {
  icon: IconId;
  label: string;
  /** Drawn on the label's line, before it: a mark such as a check. */
  mark?: ComponentChildren;
}

/** A large glyph over its label, centred. */
export function IconWithLabel({ icon, label, mark }: IconWithLabelProps): JSX.Element {
  return (
    <div class="icon-with-label">
      <Icon icon={icon} size={80} />
      <span class="icon-with-label-text">
        {mark}
        {label}
      </span>
    </div>
  );
}
