import { Fragment, options } from 'preact';

/** Component renders by component name, kept on `window.__numoriaRenders`. */
export type RenderCounts = Record<string, number>;

type RenderHook = (vnode: { type: unknown }) => void;

/**
 * Counts every component render. The benchmark's probe build loads this module ahead of the
 * app (see `renderProbe` in keys.mjs); the app itself never imports it. It uses Preact's
 * render hook, `options.__r` in the published build (`_render` in Preact's sources), and
 * keeps the hook that was there before.
 */
function installRenderProbe(): void {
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

installRenderProbe();
