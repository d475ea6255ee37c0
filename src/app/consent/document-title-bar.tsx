import type { JSX } from 'preact';
import { Icon } from '../../ui/icon';
import arrowBack from '../../ui/icons/outlined/arrow_back_ios.svg?icon';
import { Ripple } from '../../ui/ripple';
import '../../ui/round-button.css';
import './document-title-bar.css';

interface DocumentTitleBarProps {
  title: string;
  onBack: () => void;
}

/** The white title bar of the document page: a back chevron and a centred title. */
export function DocumentTitleBar({ title, onBack }: DocumentTitleBarProps): JSX.Element {
  return (
    <header class="document-title-bar">
      <button
        type="button"
        class="round-button document-title-bar-back"
        aria-label="返回"
        onClick={onBack}
      >
        <Icon icon={arrowBack} size={24} />
        <Ripple />
      </button>
      {title ? (
        <h1 class="document-title-bar-title">{title}</h1>
      ) : (
        <span class="document-title-bar-title" />
      )}
    </header>
  );
}
