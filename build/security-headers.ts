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
  /** An exact path, or a prefix ending in `*`. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

// The bundled documents carry the same policy in their own `<meta>`: no scripts, only their
// stylesheet.
const documentPolicy = "default-src 'none'; style-src 'self'";

/** The paths at which the app's page is served. */
const appPaths = ['/', '/index.html'];

/**
 * The response headers that go with the policy, by path. `frame-ancestors` works only as a
 * header (a `<meta>` policy ignores it): no other page may frame the app, while the app
 * itself frames its bundled documents.
 */
export function securityHeaderRules(policy: string): HeaderRule[] {
  const app = { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  return [
    {
      path: '/*',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' },
    },
    ...appPaths.map((path) => ({ path, headers: app })),
    {
      path: '/app_calculator/*',
      headers: { 'Content-Security-Policy': `${documentPolicy}; frame-ancestors 'self'` },
    },
  ];
}

/** The `_headers` file that Netlify, Cloudflare Pages and hosts like them read. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const lines = rules.flatMap(({ path, headers }) => [
    path,
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
  ]);
  return `${lines.join('\n')}\n`;
}

/** The rules of a `_headers` file as `headersFile` writes it. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    const header = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    if (header?.[1] && header[2] !== undefined) {
      const rule = rules.at(-1);
      if (rule) rule.headers[header[1]] = header[2];
    } else if (line.trim()) {
      rules.push({ path: line.trim(), headers: {} });
    }
  }
  return rules;
}

/** Serves each response with the headers of every rule its path matches, in order. */
export function sendHeaders(rules: readonly HeaderRule[]): Connect.NextHandleFunction {
  return (request, response, next) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    for (const rule of rules) {
      const matches = rule.path.endsWith('*')
        ? path.startsWith(rule.path.slice(0, -1))
        : path === rule.path;
      if (!matches) continue;
      for (const [name, value] of Object.entries(rule.headers)) response.setHeader(name, value);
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
