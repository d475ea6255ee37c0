import { Component, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { HistoryEntry } from '../../calculator/calc-history';
import { afterNextPaint } from '../../platform/after-paint';
import { type ListKeys, listKeyTarget } from '../../ui/list-keys';
import { type Subscribable, useSubscribedValue } from '../../ui/use-subscribed-value';
import { historyPanelId } from './history-button';
import './history-panel.css';

/** What the panel shows: the entries, newest first, and whether the last changes were saved. */
export interface HistoryList extends Subscribable {
  readonly entries: readonly HistoryEntry[];
  readonly saveFailed: boolean;
}

interface HistoryPanelProps {
  history: HistoryList;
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
  const saveFailed = useSubscribedValue(history, (list) => list.saveFailed);
  const panel = useRef<HTMLElement>(null);
  const scrolledDown = useRef(false);
  const choose = useRef(onChoose);
  choose.current = onChoose;
  const [chooseEntry] = useState(() => (entry: HistoryEntry) => choose.current(entry));
  const { fitting, complete } = useOpening(open, panel, scrolledDown);

  const shown = complete ? entries.length : fitting;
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
      {saveFailed && (
        <p class="calc-history-unsaved" role="status">
          历史记录未能保存
        </p>
      )}
      {entries.length === 0 ? (
        <p class="calc-history-empty">暂无历史记录</p>
      ) : (
        <>
          <EntryList entries={entries} shown={shown} choose={chooseEntry} onScroll={scrolledDown} />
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
 * Each opening starts at the newest entry, which takes the focus once the panel has been
 * painted: focusing brings the style up to date at once, which would delay that frame. The
 * list is only written when it was scrolled, since the write forces a layout. Gives how many
 * entries fill the panel, as last measured, and whether the opening has shown its first frame.
 */
function useOpening(
  open: boolean,
  panel: RefObject<HTMLElement>,
  scrolledDown: RefObject<boolean>,
): { fitting: number; complete: boolean } {
  // Before the first opening, as many as fill the panel on a phone.
  const [fitting, setFitting] = useState(8);
  const [complete, setComplete] = useState(false);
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
  return { fitting, complete };
}

interface EntryListProps {
  entries: readonly HistoryEntry[];
  /** How many of the newest entries are in the list. */
  shown: number;
  choose: (entry: HistoryEntry) => void;
  /** Set while the list is scrolled away from the newest entry. */
  onScroll: RefObject<boolean>;
}

/**
 * The list, skipped while the entries shown are the same, so that opening builds no element.
 * Components that skip rendering, rather than elements kept and handed to Preact again: an
 * element kept that way holds what it was first rendered in, and with it every list before.
 */
class EntryList extends Component<EntryListProps> {
  override shouldComponentUpdate(next: EntryListProps): boolean {
    const { entries, shown, choose } = this.props;
    return next.entries !== entries || next.shown !== shown || next.choose !== choose;
  }

  override render({ entries, shown, choose, onScroll }: EntryListProps): JSX.Element {
    const scrolled = (event: Event) => {
      onScroll.current = (event.currentTarget as HTMLElement).scrollTop !== 0;
    };
    return (
      <ol class="calc-history-list" onScroll={scrolled}>
        {entries.slice(0, shown).map((entry) => (
          <HistoryItem key={entry.id} entry={entry} choose={choose} />
        ))}
      </ol>
    );
  }
}

interface HistoryItemProps {
  entry: HistoryEntry;
  choose: (entry: HistoryEntry) => void;
}

/**
 * One entry. An entry never changes, so it is rendered once and then skipped while it stays
 * in the list: a new entry or an opening does not revisit the other 99.
 */
class HistoryItem extends Component<HistoryItemProps> {
  override shouldComponentUpdate(next: HistoryItemProps): boolean {
    // The list keeps the object of an entry it shows (see `keepShown`).
    return next.entry !== this.props.entry || next.choose !== this.props.choose;
  }

  override render({ entry, choose }: HistoryItemProps): JSX.Element {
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
