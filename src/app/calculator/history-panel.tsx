import type { JSX, Ref } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HistoryEntry } from '../../calculator/calc-history';
import { afterNextPaint } from '../../platform/after-paint';
import { Icon } from '../../ui/icon';
import historyIcon from '../../ui/icons/outlined/history.svg?icon';
import { type ListKeys, listKeyTarget } from '../../ui/list-keys';
import { Ripple } from '../../ui/ripple';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { HistoryList } from './calculation-history';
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
      class="calc-history-button"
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

interface HistoryPanelProps {
  history: HistoryList;
  open: boolean;
  onChoose: (entry: HistoryEntry) => void;
  /** Shows a short message under the display, such as how a copy went. */
  say: (message: string) => void;
}

/**
 * The past calculations over the keypad (see `HistoryContents`). The panel is there from the
 * start, closed and empty as the page was pre-rendered; the list comes in a script of its
 * own, asked for once the panel has been painted. What an empty or unsaved history says is
 * here, so that the pre-rendered text stays as it is, and so is the polite live region that
 * the notice of a clear appears in.
 */
export function HistoryPanel({ history, open, onChoose, say }: HistoryPanelProps): JSX.Element {
  const panel = useRef<HTMLElement>(null);
  const empty = useSubscribedValue(history, (list) => list.entries.length === 0);
  const saveFailed = useSubscribedValue(history, (list) => list.saveFailed);
  const contents = useHistoryContents(open);
  return (
    <section
      ref={panel}
      id={historyPanelId}
      aria-label="历史记录"
      tabIndex={-1}
      class="calc-history"
      hidden={!open}
      onKeyDown={moveFocus}
    >
      {saveFailed && (
        <p class="calc-history-unsaved" role="status">
          历史记录未能保存
        </p>
      )}
      {empty && <p class="calc-history-empty">暂无历史记录</p>}
      {contents && (
        <contents.HistoryContents
          history={history}
          open={open}
          panel={panel}
          onChoose={onChoose}
          say={say}
        />
      )}
      <div class="calc-history-notices" aria-live="polite">
        {contents && <contents.ClearedNotice history={history} open={open} panel={panel} />}
      </div>
    </section>
  );
}

type Contents = typeof import('./history-contents');

let loadedContents: Contents | undefined;

/** The panel's contents once loaded; a failed load is tried again by the next opening. */
function useHistoryContents(open: boolean): Contents | undefined {
  const [contents, setContents] = useState(() => loadedContents);
  useEffect(() => {
    if (contents) return;
    let current = true;
    afterNextPaint(() => {
      import('./history-contents').then(
        (module) => {
          loadedContents = module;
          if (current) setContents(module);
        },
        (error: unknown) => console.error(error),
      );
    });
    return () => {
      current = false;
    };
  }, [open]);
  return contents;
}

/** Up and Down move between the panel's buttons, stopping at the ends; Home and End go to the first and the last. */
const panelKeys: ListKeys = { axis: 'vertical', wrap: false };

function moveFocus(event: KeyboardEvent): void {
  const panel = event.currentTarget as HTMLElement;
  const buttons = [...panel.querySelectorAll<HTMLElement>('button')];
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const next = listKeyTarget(event.key, at, buttons.length, panelKeys);
  if (next === undefined) return;
  event.preventDefault();
  buttons[next]?.focus();
}

function stopPropagation(event: Event): void {
  event.stopPropagation();
}
