import { Fragment, options } from 'preact';

/** Component renders by component name, kept on `window.__numoriaRenders`. */
export type RenderCounts = Record<string, number>;

type RenderHook = (vnode: { type: unknown }) => void;

/**
 * Counts every component render, for the benchmark build only (the app calls this behind
 * `import.meta.env.VITE_BENCH`). It uses Preact's render hook, `options.__r` in the
 * published build (`_render` in Preact's sources), and keeps the hook that was there before.
 */
export function installRenderProbe(): void {
  const hooks = options as unknown as { __r?: RenderHook };
  const previous = hooks.__r;
  const counts: RenderCounts = {};
  (globalThis as { __numoriaRenders?: RenderCounts }).__numoriaRenders = counts;
  hooks.__r = (vnode) => {
    previous?.(vnode);
    const type = vnode.type;
    if (typeof type !== 'function' || type === Fragment) return;
    const name = (type as { displayName?: string }).displayName || type.name || 'anonymous';
    counts[name] = (counts[name] ?? 0) + 1;
  };
}
