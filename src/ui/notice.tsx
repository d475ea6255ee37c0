import type { ComponentChildren, JSX } from 'preact';
import { Icon } from './icon';
import close from './icons/outlined/close.svg?icon';
import { Ripple } from './ripple';
import './notice.css';

interface NoticeProps {
  message: ComponentChildren;
  /** One thing to do about the message, such as reloading into a new version. */
  action?: { readonly label: string; readonly onAction: () => void };
  onDismiss: () => void;
}

/** A short message that blocks nothing and goes when dismissed. */
export function Notice({ message, action, onDismiss }: NoticeProps): JSX.Element {
  return (
    <div class="notice">
      <p class="notice-message">{message}</p>
      {action && (
        <button type="button" class="notice-action" onClick={action.onAction}>
          {action.label}
          <Ripple />
        </button>
      )}
      <button type="button" class="notice-dismiss" aria-label="关闭" onClick={onDismiss}>
        <Icon icon={close} size={20} />
        <Ripple />
      </button>
    </div>
  );
}
