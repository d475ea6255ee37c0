import type { JSX, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { afterNextPaint } from '../../platform/after-paint';
import { Notice } from '../../ui/notice';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { HistoryList } from './calculation-history';
import './cleared-notice.css';

/** How long the notice of a clear stays while nothing holds it. */
export const clearedNoticeTime = 6000;

interface ClearedNoticeProps {
  history: HistoryList;
  open: boolean;
  panel: RefObject<HTMLElement>;
}

/**
 * "已清除历史记录" with "撤销", while a clear is held back (see `HistoryRecord.clear`). It
 * stays six seconds, and longer while the pointer is over it or the focus in it; when it
 * goes (its time up, its close button, the panel closed) the clear is confirmed and the
 * files lose the entries. "撤销" brings them back.
 */
export function ClearedNotice({ history, open, panel }: ClearedNoticeProps): JSX.Element | null {
  const clearing = useSubscribedValue(history, (list) => list.record?.clearing ?? false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;

  // Set as the notice is shown, so that its time runs from the frame it appears in.
  useLayoutEffect(() => {
    if (!clearing || held) return;
    const timer = setTimeout(() => history.record?.confirmClear(), clearedNoticeTime);
    return () => clearTimeout(timer);
  }, [clearing, held]);

  // Out of sight with the panel, the notice can no longer be acted on.
  useEffect(() => {
    if (!open) history.record?.confirmClear();
  }, [open]);

  // Each clear starts with nothing holding its notice.
  useEffect(() => {
    if (clearing) return;
    setHovered(false);
    setFocused(false);
  }, [clearing]);

  if (!clearing) return null;
  const undo = () => {
    history.record?.undoClear();
    // The notice goes with its button: the newest entry, back again, takes the focus.
    afterNextPaint(() =>
      (panel.current?.querySelector<HTMLElement>('.calc-history-entry') ?? panel.current)?.focus(),
    );
  };
  const dismiss = () => {
    history.record?.confirmClear();
    panel.current?.focus({ preventScroll: true });
  };
  return (
    <div
      class="calc-history-notice"
      data-testid="history-cleared"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocusIn={() => setFocused(true)}
      onFocusOut={(event) => setFocused(event.currentTarget.contains(event.relatedTarget as Node))}
    >
      <Notice
        message="已清除历史记录"
        action={{ label: '撤销', onAction: undo }}
        onDismiss={dismiss}
      />
    </div>
  );
}
