import historyIcon from '@material-symbols/svg-400/outlined/history.svg?icon';
import type { ComponentChildren, JSX, Ref } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { CalcHistory, HistoryEntry } from '../../calculator/calc-history';
import { afterNextPaint } from '../../platform/after-paint';
import { Icon } from '../../ui/icon';
import { type ListKeys, listKeyTarget } from '../../ui/list-keys';
import { Ripple } from '../../ui/ripple';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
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
  history: CalcHistory;
  open: boolean;
  onChoose: (entry: HistoryEntry) => void;
  onClear: () => void;
}

/**
 * The past calculations over the keypad, newest first, each a button that reuses its result.
 * While closed it stays in the document, hidden and kept up to date after each equals, with
 * only the entries that its last opening could show: opening shows them in the frame of the
 * key or tap, building no element, and the older ones join once that frame has been painted.
 * (Styling and laying out a full history would hold that frame back several times over.)
 */
export function HistoryPanel({ history, open, onChoose, onClear }: HistoryPanelProps): JSX.Element {
  const entries = useSubscribedValue(history, (list) => list.entries);
  const panel = useRef<HTMLElement>(null);
  const scrolledDown = useRef(false);
  const choose = useRef(onChoose);
  choose.current = onChoose;
  const [items] = useState(() => new HistoryItems((entry) => choose.current(entry)));
  // Before the first opening, as many as fill the panel on a phone.
  const [fitting, setFitting] = useState(8);
  const [complete, setComplete] = useState(false);

  // Each opening starts at the newest entry, which takes the focus once the panel has been
  // painted: focusing brings the style up to date at once, which would delay that frame. The
  // list is only written when it was scrolled, since the write forces a layout.
  useLayoutEffect(() => {
    if (!open || !panel.current) {
      setComplete(false);
      return;
    }
    const list = panel.current.querySelector('.calc-history-list');
    if (list && scrolledDown.current) list.scrollTop = 0;
    afterNextPaint(() => {
      const shown = panel.current;
      if (!shown || shown.hidden) return;
      const first = shown.querySelector<HTMLElement>('button');
      (first ?? shown).focus({ preventScroll: true });
      // Measured after the focus has brought the layout up to date, so it costs nothing.
      const list = shown.querySelector('.calc-history-list');
      const entryHeight = list?.firstElementChild?.getBoundingClientRect().height;
      if (list && entryHeight) setFitting(Math.ceil(list.clientHeight / entryHeight) + 1);
      setComplete(true);
    });
  }, [open]);

  // The same element while the entries shown are the same, so that opening skips the list.
  const shown = complete ? entries.length : fitting;
  const list = useMemo(() => {
    const onScroll = (event: Event) => {
      scrolledDown.current = (event.currentTarget as HTMLElement).scrollTop !== 0;
    };
    return (
      <ol class="calc-history-list" onScroll={onScroll}>
        {entries.slice(0, shown).map((entry) => items.item(entry))}
      </ol>
    );
  }, [entries, items, shown]);

  const clear = () => {
    onClear();
    // The clear button goes with the entries; the focus stays in the panel.
    panel.current?.focus({ preventScroll: true });
  };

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
      {entries.length === 0 ? (
        <p class="calc-history-empty">暂无历史记录</p>
      ) : (
        <>
          {list}
          <button
            type="button"
            class="calc-history-clear"
            data-testid="history-clear"
            onClick={clear}
          >
            清除历史记录
          </button>
        </>
      )}
    </section>
  );
}

/**
 * One element per entry, made once: entries never change, and handing Preact the same
 * element again lets it skip the entry, so a new entry or an opening does not revisit the
 * other ninety-nine.
 */
class HistoryItems {
  readonly #items = new WeakMap<HistoryEntry, JSX.Element>();
  readonly #choose: (entry: HistoryEntry) => void;
  #nextKey = 0;

  constructor(choose: (entry: HistoryEntry) => void) {
    this.#choose = choose;
  }

  item(entry: HistoryEntry): JSX.Element {
    let item = this.#items.get(entry);
    if (!item) {
      item = <HistoryItem key={this.#nextKey++} entry={entry} choose={this.#choose} />;
      this.#items.set(entry, item);
    }
    return item;
  }
}

interface HistoryItemProps {
  entry: HistoryEntry;
  choose: (entry: HistoryEntry) => void;
}

function HistoryItem({ entry, choose }: HistoryItemProps): JSX.Element {
  return (
    <li class="calc-history-item">
      <button
        type="button"
        class="calc-history-entry"
        data-testid="history-entry"
        onClick={() => choose(entry)}
      >
        {/* Named by what it shows, so that a spoken name finds it; the "=" is only heard. */}
        <span class="calc-history-expression">{breakable(entry.expression)}</span>
        <span class="visually-hidden"> = </span>
        <span class="calc-history-result">{breakable(entry.display)}</span>
      </button>
    </li>
  );
}

/** A long number wraps after a grouping separator rather than between any two digits. */
function breakable(text: string): ComponentChildren {
  if (!text.includes(',')) return text;
  return text
    .split(/(?<=,)/)
    .map((part, index) => (index === 0 ? part : [<wbr key={index} />, part]));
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
