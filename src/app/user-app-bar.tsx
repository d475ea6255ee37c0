import arrowBack from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?icon';
import type { JSX } from 'preact';
import { Icon } from './icon';
import { Ripple } from './ripple';
import './user-app-bar.css';

interface UserAppBarProps {
  title: string;
  onBack: () => void;
}

/** The white title bar of a pushed page: a back chevron and a centred title. */
export function UserAppBar({ title, onBack }: UserAppBarProps): JSX.Element {
  return (
    <header class="user-app-bar">
      <button type="button" class="user-app-bar-back" aria-label="返回" onClick={onBack}>
        <Icon icon={arrowBack} size={24} />
        <Ripple />
      </button>
      {title ? <h1 class="user-app-bar-title">{title}</h1> : <span class="user-app-bar-title" />}
    </header>
  );
}
