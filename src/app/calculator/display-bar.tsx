import type { JSX, Ref } from 'preact';
import { Icon } from '../../ui/icon';
import functionIcon from '../../ui/icons/outlined/function.svg?icon';
import { Ripple } from '../../ui/ripple';
import '../../ui/round-button.css';
import { HistoryButton } from './history-button';

interface DisplayBarProps {
  /** Whether there is a history, and so a history button. */
  history: boolean;
  panelOpen: boolean;
  onHistory: () => void;
  historyButton: Ref<HTMLButtonElement>;
  /** Whether the scientific layout is chosen. */
  scientific: boolean;
  onMode: () => void;
}

/**
 * The buttons at the value line's leading edge: the history, and the mode button that
 * chooses the layout (hidden in landscape, where the layout is the scientific one). They
 * come before the calculator in the document, and so in the Tab order, as they do on
 * screen; the value line keeps the room they take. A click leaves the focus where it is.
 */
export function DisplayBar(props: DisplayBarProps): JSX.Element {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps a click from moving the focus.
    <div class="calc-display-bar" onMouseDown={preventDefault}>
      {props.history && (
        <HistoryButton
          open={props.panelOpen}
          onPressed={props.onHistory}
          buttonRef={props.historyButton}
        />
      )}
      <button
        type="button"
        class="round-button calc-mode-button"
        data-testid="mode-button"
        aria-label="科学计算"
        aria-pressed={props.scientific}
        onClick={props.onMode}
      >
        <Icon icon={functionIcon} size={24} />
        <Ripple />
      </button>
    </div>
  );
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
