import type { JSX } from 'preact';
import { Icon, type IconId } from './icon';
import './icon-with-label.css';

interface IconWithLabelProps {
  icon: IconId;
  label: string;
}

/** A large glyph over its label, centred. */
export function IconWithLabel({ icon, label }: IconWithLabelProps): JSX.Element {
  return (
    <div class="icon-with-label">
      <Icon icon={icon} size={80} />
      <span class="icon-with-label-text">{label}</span>
    </div>
  );
}
