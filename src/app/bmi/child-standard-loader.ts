import { useEffect, useState } from 'preact/hooks';
import type { assessChildByCdc } from './child-standard';

export type AssessChild = typeof assessChildByCdc;

/** Where the children's standard stands: loaded, on its way, or not to be had just now. */
export type ChildStandard =
  | { readonly status: 'ready'; readonly assess: AssessChild }
  | { readonly status: 'loading' }
  | { readonly status: 'failed' };

let loaded: AssessChild | undefined;
let loading: Promise<AssessChild> | undefined;

/**
 * Loads the children's standard and its table, once: they come with the first result for a
 * child, never with the app's start. A failed load is tried again by the next result.
 */
export function loadChildStandard(): Promise<AssessChild> {
  loading ??= import('./child-standard').then(
    (module) => {
      loaded = module.assessChildByCdc;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The children's standard for a screen that may need it; loading starts once it does. */
export function useChildStandard(needed: boolean): ChildStandard {
  const [standard, setStandard] = useState<ChildStandard>(() =>
    loaded ? { status: 'ready', assess: loaded } : { status: 'loading' },
  );
  useEffect(() => {
    if (!needed || standard.status === 'ready') return;
    let current = true;
    loadChildStandard().then(
      (assess) => current && setStandard({ status: 'ready', assess }),
      () => current && setStandard({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [needed]);
  return standard;
}
