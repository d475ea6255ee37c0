import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** Anything that calls its listeners after it changes, as the controller and the history do. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * What `select` reads from `source`, kept current: the calling component renders again
 * after a change only when that reading has changed.
 */
export function useSubscribedValue<S extends Subscribable, T>(
  source: S,
  select: (source: S) => T,
): T {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const selected = select(source);
  const latest = useRef({ select, selected });
  latest.current = { select, selected };

  useLayoutEffect(() => {
    const check = () => {
      const { select, selected } = latest.current;
      if (!Object.is(select(source), selected)) rerender(0);
    };
    const unsubscribe = source.subscribe(check);
    // A change between this render and the subscription would otherwise go unseen.
    check();
    return unsubscribe;
  }, [source]);

  return selected;
}
