import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';

/** The sources of the two elements that the built page inlines, as policy expressions. */
export interface InlineSources {
  readonly script: string;
  readonly style: string;
}

/**
 * The app's content security policy, built once for the `<meta>` of the page, the HTTP
 * headers of the dev and preview servers, and the `_headers` file for static hosts: its own
 * scripts and styles only, and the boot script and stylesheet inlined in the page by their
 * hashes; frames only from the document host, or the app's own origin without one. The dev
 * server's allows inline styles instead of the hashes, since hot reload injects each
 * stylesheet as a `<style>` element.
 */
export function contentSecurityPolicy(documentHost: string, inline: InlineSources | 'dev'): string {
  const dev = inline === 'dev';
  return [
    "default-src 'self'",
    dev ? "script-src 'self'" : `script-src 'self' '${inline.script}'`,
    dev ? "style-src 'self' 'unsafe-inline'" : `style-src 'self' '${inline.style}'`,
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${documentHost ? `https://${documentHost}` : "'self'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export interface HeaderRule {
  /** A path, in which each `*` stands for any run of characters, `/` included. */
  readonly path: string;
  /** Headers that earlier rules set and this one takes away, before it sets its own. */
  readonly detach?: readonly string[];
  readonly headers: Readonly<Record<string, string>>;
}

// The bundled documents carry the same policy in their own `<meta>`: no scripts, only their
// stylesheet.
const documentPolicy = "default-src 'none'; style-src 'self'";

/**
 * The response headers that go with the policy, by path. `frame-ancestors` works only as a
 * header (a `<meta>` policy ignores it): no other page may frame the app, while the app
 * itself frames its bundled documents.
 *
 * The page's policy goes on every path, since every path that is not a file serves the page
 * (the preview server's and the service worker's fallback, and any host set up for an app
 * like this one): `/foo` or `/INDEX.HTML` must not be a page that others can frame. On the
 * other files it does no harm: scripts, styles, images and the manifest ignore it, and the
 * workers that run under it (the service worker, the storage worker) load nothing from
 * elsewhere. The documents' rule comes after it and takes the page's policy away first: a
 * host that combines the rules of a path (Cloudflare Pages joins the values of a header set
 * twice, and takes `!` as the detach) and one that lets the last rule win (Netlify, which
 * skips the `!` line) then both send the documents' policy alone.
 */
export function securityHeaderRules(policy: string): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
      },
    },
    {
      path: '/app_calculator/*',
      detach: ['Content-Security-Policy'],
      headers: { 'Content-Security-Policy': `${documentPolicy}; frame-ancestors 'self'` },
    },
  ];
}

/** The `_headers` file that Netlify, Cloudflare Pages and hosts like them read. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const lines = rules.flatMap(({ path, detach = [], headers }) => [
    path,
    ...detach.map((name) => `  ! ${name}`),
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
  ]);
  return `${lines.join('\n')}\n`;
}

/** The rules of a `_headers` file as `headersFile` writes it. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; detach: string[]; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    const detached = /^\s+!\s*([\w-]+)\s*$/.exec(line)?.[1];
    const header = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (detached) rule?.detach.push(detached);
    else if (header?.[1] && header[2] !== undefined) {
      if (rule) rule.headers[header[1]] = header[2];
    } else if (line.trim()) {
      rules.push({ path: line.trim(), detach: [], headers: {} });
    }
  }
  return rules.map(({ detach, ...rule }) => (detach.length > 0 ? { ...rule, detach } : rule));
}

/**
 * The headers that a response at `path` gets, as Cloudflare Pages combines the rules that
 * match it: in the order of the rules, each takes away what it detaches, then sets its
 * headers; a header that an earlier rule set gets the later value appended, comma-separated.
 */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const sent = new Map<string, { name: string; values: string[] }>();
  for (const rule of rules) {
    if (!pathPattern(rule.path).test(path)) continue;
    for (const name of rule.detach ?? []) sent.delete(name.toLowerCase());
    for (const [name, value] of Object.entries(rule.headers)) {
      const earlier = sent.get(name.toLowerCase());
      if (earlier) earlier.values.push(value);
      else sent.set(name.toLowerCase(), { name, values: [value] });
    }
  }
  return Object.fromEntries(
    [...sent.values()].map(({ name, values }) => [name, values.join(', ')]),
  );
}

function pathPattern(path: string): RegExp {
  const parts = path.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

/** Serves each response with the headers of the rules its path matches, combined as above. */
export function sendHeaders(rules: readonly HeaderRule[]): Connect.NextHandleFunction {
  return (request, response, next) => {
    // As the request names it: `//x` is a path here, not another host.
    const path = new URL(`http://host${request.url ?? '/'}`).pathname;
    for (const [name, value] of Object.entries(headersForPath(rules, path))) {
      response.setHeader(name, value);
    }
    next();
  };
}

/**
 * Sends the page's policy, with the other headers, from the dev and preview servers, and
 * writes them to `_headers` beside the build. The built page's policy is the one the page
 * carries in its `<meta>` (hashes included), which `builtPolicy` gives once the page is
 * built; `vite preview` serves the build with the headers from that file, so what it sends
 * is what a static host would.
 */
export function securityHeaders(
  documentHost: string,
  builtPolicy: () => string | undefined,
): Plugin {
  let outDir = 'dist';
  return {
    name: 'numoria-security-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const policy = builtPolicy();
      if (!policy) throw new Error('The page was built without its security policy');
      await writeFile(join(outDir, '_headers'), headersFile(securityHeaderRules(policy)));
    },
    configureServer(server) {
      const dev = contentSecurityPolicy(documentHost, 'dev');
      server.middlewares.use(sendHeaders(securityHeaderRules(dev)));
    },
    async configurePreviewServer(server) {
      const file = await readFile(join(outDir, '_headers'), 'utf8').catch(() => '');
      server.middlewares.use(sendHeaders(parseHeadersFile(file)));
    },
  };
}
