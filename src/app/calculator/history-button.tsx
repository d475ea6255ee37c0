import type { JSX, Ref } from 'preact';
import { Icon } from '../../ui/icon';
import historyIcon from '../../ui/icons/outlined/history.svg?icon';
import { Ripple } from '../../ui/ripple';
import '../../ui/round-button.css';
// The panel comes later, in a script of its own; its look is in the page's own stylesheet.
import './history-panel.css';

export const historyPanelId = 'calc-history';

interface HistoryButtonProps {
  open: boolean;
  onPressed: () => void;
  buttonRef: Ref<HTMLButtonElement>;
}

/**
 * The history button at the leading edge of the value line, in the Tab order before the
 * calculator; its description gives its key, Control + H, which works wherever the focus is.
 * It takes the focus back when the panel closes.
 */
export function HistoryButton({ open, onPressed, buttonRef }: HistoryButtonProps): JSX.Element {
  return (
    <button
      ref={buttonRef}
      type="button"
      class="round-button calc-history-button"
      data-testid="history-button"
      aria-label="历史记录"
      title="快捷键 Ctrl+H"
      aria-keyshortcuts="Control+H"
      aria-expanded={open}
      aria-controls={historyPanelId}
      // Not a touch on the value line: it neither reports a display tap nor starts a long press.
      onPointerDown={stopPropagation}
      onClick={onPressed}
    >
      <Icon icon={historyIcon} size={24} />
      <Ripple />
    </button>
  );
}

function stopPropagation(event: Event): void {
  event.stopPropagation();
}
