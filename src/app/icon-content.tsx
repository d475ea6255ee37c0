import type { JSX } from 'preact';
import { Icon, type IconData } from './icon';
import './icon-content.css';

interface IconContentProps {
  icon: IconData;
  label: string;
}

/** A large glyph over its label, centred. */
export function IconContent({ icon, label }: IconContentProps): JSX.Element {
  return (
    <div class="icon-content">
      <Icon icon={icon} size={80} />
      <span class="icon-content-label">{label}</span>
    </div>
  );
}
