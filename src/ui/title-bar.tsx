import type { ComponentChildren, JSX } from 'preact';
import { Icon } from './icon';
import arrowBack from './icons/outlined/arrow_back.svg?icon';
import { Ripple } from './ripple';
import './round-button.css';
import './title-bar.css';

interface TitleBarProps {
  title: string;
  /** Shows a back control, as pushed pages have. */
  onBack?: () => void;
  /** Controls at the bar's end, such as its menu. */
  actions?: ComponentChildren;
}

/** The app's dark title bar: the home route's, and that of pushed pages in the app's theme. */
export function TitleBar({ title, onBack, actions }: TitleBarProps): JSX.Element {
  return (
    <header class={onBack ? 'title-bar title-bar-with-back' : 'title-bar'}>
      {onBack && (
        <button
          type="button"
          class="round-button title-bar-back"
          aria-label="返回"
          onClick={onBack}
        >
          <Icon icon={arrowBack} size={24} />
          <Ripple />
        </button>
      )}
      <h1 class="title-bar-text">{title}</h1>
      {actions}
    </header>
  );
}
