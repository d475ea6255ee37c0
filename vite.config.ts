/// <reference types="vitest/config" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import {
  type Connect,
  defineConfig,
  loadEnv,
  minify,
  type Plugin,
  type ResolvedConfig,
  runnerImport,
  transformWithOxc,
} from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const themeColor = '#0a0e21';
const requireFrom = createRequire(import.meta.url);
const sourceDir = fileURLToPath(new URL('./src/', import.meta.url));

// The Material Symbols icons the app imports: `import icon from
// '@material-symbols/svg-400/outlined/calculate.svg?icon'` gives the id of the icon's symbol
// in a sprite at the top of the page, and the icon is drawn as `<svg><use href="#id">`. The
// path data then comes once, with the page, instead of in the script and again in each
// pre-rendered copy of an icon; and the page parses no markup at run time.
const iconImport = /@material-symbols\/svg-400\/(outlined|rounded|sharp)\/(\w+)\.svg\?icon/g;

function iconId(style: string, name: string): string {
  return `icon-${style}-${name}`;
}

function materialIcons(): Plugin {
  return {
    name: 'numoria-material-icons',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg?icon')) return null;
      const [, style, name] = /\/(\w+)\/(\w+)\.svg\?icon$/.exec(id) ?? [];
      if (!style || !name) this.error(`Not a Material Symbols icon: ${id}`);
      return `export default ${JSON.stringify(iconId(style, name))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => replaceOnce(html, '<body>', `<body>\n    ${await iconSprite()}`),
    },
  };
}

/** Every icon that the app's sources import, as one hidden `<svg>` of symbols. */
async function iconSprite(): Promise<string> {
  const icons = new Map<string, string>();
  for (const file of await readdir(sourceDir, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, style = '', name = ''] of (
      await readFile(join(sourceDir, file), 'utf8')
    ).matchAll(iconImport)) {
      icons.set(iconId(style, name), `@material-symbols/svg-400/${style}/${name}.svg`);
    }
  }
  const symbols = await Promise.all(
    [...icons].sort().map(async ([id, file]) => {
      const svg = await readFile(requireFrom.resolve(file), 'utf8');
      const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
      const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
      if (!viewBox || paths.length === 0) throw new Error(`Not a single-colour icon: ${file}`);
      return `<symbol id="${id}" viewBox="${viewBox}"><path d="${paths.join(' ')}"/></symbol>`;
    }),
  );
  return `<svg class="icon-sprite" aria-hidden="true">${symbols.join('')}</svg>`;
}

/**
 * The app's content security policy, built here once for the `<meta>` of the page, the HTTP
 * headers of the dev and preview servers, and the `_headers` file for static hosts: its own
 * scripts and styles only, and the boot script and stylesheet inlined in the page by their
 * hashes; frames only from the document host. The dev server's allows inline styles instead
 * of the hashes, since hot reload injects each stylesheet as a `<style>` element.
 */
function contentSecurityPolicy(
  frameSource: string,
  inline: { readonly script: string; readonly style: string } | 'dev',
): string {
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
    `frame-src ${frameSource}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const bootSource = 'src/app/boot.ts';
const bootPlaceholder = '<!-- boot script -->';

/**
 * The built page draws its first screen with no script: both possible first screens are
 * rendered into it from the app's components (src/app/prerender.tsx), and the stylesheet is
 * inlined. The boot script that picks one of the two screens is inlined too, since as a
 * file of its own it would hold the page back by a request on a first launch; both are
 * allowed by their hashes in the content security policy.
 */
function firstScreen(frameSource: string, onPolicy: (policy: string) => void): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'numoria-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const { module } = await runnerImport<typeof import('./src/app/prerender')>(
          '/src/app/prerender.tsx',
          {
            configFile: false,
            root: config.root,
            base: config.base,
            mode: config.mode,
            envDir: config.envDir,
            logLevel: 'error',
            plugins: [materialIcons(), withoutStyles()],
          },
        );
        const screens = module.renderFirstScreens();
        let page = replaceOnce(
          html,
          '<div id="app"></div>',
          `<div id="app">${screens.consent}${screens.agreed}</div>`,
        );

        const styles: string[] = [];
        page = page.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (_, href) => {
          const fileName = href.slice(config.base.length);
          const asset = bundle?.[fileName];
          if (!bundle || asset?.type !== 'asset') {
            throw new Error(`No stylesheet ${fileName} to inline`);
          }
          styles.push(String(asset.source).trim());
          delete bundle[fileName];
          return '';
        });
        const style = styles.join('\n');
        if (style.includes('</')) throw new Error('The stylesheet cannot be inlined as it is');
        const boot = await compileBootScript(join(config.root, bootSource));
        const policy = contentSecurityPolicy(frameSource, {
          script: sha256Source(boot),
          style: sha256Source(style),
        });
        onPolicy(policy);
        page = replaceOnce(page, bootPlaceholder, `<script>${boot}</script>`);
        return replaceOnce(
          page,
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <style>${style}</style>`,
        );
      },
    },
  };
}

/** Keeps the dev server's boot script tag out of the build, which inlines the script. */
function bootScriptPlaceholder(): Plugin {
  return {
    name: 'numoria-boot-placeholder',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        replaceOnce(html, `<script src="/${bootSource}"></script>`, bootPlaceholder),
    },
  };
}

async function compileBootScript(path: string): Promise<string> {
  const script = await transformWithOxc(await readFile(path, 'utf8'), path, { lang: 'ts' });
  const { code } = await minify('boot.js', script.code);
  if (code.includes('</')) throw new Error('The boot script cannot be inlined as it is');
  return code.trim();
}

// Rendering to HTML needs no styles, and the stylesheet comes from the client build.
function withoutStyles(): Plugin {
  const empty = '\0numoria-no-style';
  return {
    name: 'numoria-without-styles',
    enforce: 'pre',
    resolveId: (source) => (source.endsWith('.css') ? empty : null),
    load: (id) => (id === empty ? 'export {};' : null),
  };
}

function replaceOnce(text: string, search: string, replacement: string): string {
  const at = text.indexOf(search);
  if (at < 0 || text.indexOf(search, at + 1) >= 0) {
    throw new Error(`Expected ${search} once in index.html`);
  }
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}

/** The policy's source expression that allows an inline element with exactly this text. */
function sha256Source(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

// The bundled documents carry the same policy in their own `<meta>`: no scripts, only their
// inline styles.
const documentPolicy = "default-src 'none'; style-src 'unsafe-inline'";

interface HeaderRule {
  /** An exact path, or a prefix ending in `*`. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The response headers that go with the policy, by path. `frame-ancestors` works only as a
 * header (a `<meta>` policy ignores it): no other page may frame the app, while the app
 * itself frames its bundled documents.
 */
function securityHeaderRules(policy: string): HeaderRule[] {
  const app = { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  return [
    {
      path: '/*',
      headers: { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' },
    },
    { path: '/', headers: app },
    { path: '/index.html', headers: app },
    {
      path: '/app_calculator/*',
      headers: { 'Content-Security-Policy': `${documentPolicy}; frame-ancestors 'self'` },
    },
  ];
}

// The `_headers` file that Netlify, Cloudflare Pages and hosts like them read.
function headersFile(rules: readonly HeaderRule[]): string {
  const lines = rules.flatMap(({ path, headers }) => [
    path,
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
  ]);
  return `${lines.join('\n')}\n`;
}

function parseHeadersFile(text: string): HeaderRule[] {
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
function sendHeaders(rules: readonly HeaderRule[]): Connect.NextHandleFunction {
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
 * carries in its `<meta>` (hashes included); `vite preview` serves the build with the headers
 * from that file, so what it sends is what a static host would.
 */
function securityHeaders(frameSource: string, builtPolicy: () => string | undefined): Plugin {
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
      const dev = contentSecurityPolicy(frameSource, 'dev');
      server.middlewares.use(sendHeaders(securityHeaderRules(dev)));
    },
    async configurePreviewServer(server) {
      const file = await readFile(join(outDir, '_headers'), 'utf8').catch(() => '');
      server.middlewares.use(sendHeaders(parseHeadersFile(file)));
    },
  };
}

// A build names its version in the page, so that a deploy can be told from the one before.
function versionMeta(version: string): Plugin {
  return {
    name: 'numoria-version',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'version', content: version }, injectTo: 'head' },
    ],
  };
}

/**
 * The oldest browsers the app supports, as the README states them. All of them run ES2022,
 * and the end-to-end tests check that the bundle uses nothing newer.
 */
const browserBaseline = ['chrome111', 'edge111', 'firefox111', 'safari16.4'];

const packageVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const documentHost = env.VITE_DOCUMENT_HOST?.trim() ?? '';
  const port = Number(process.env.PORT ?? 4173);
  const frameSource = documentHost ? `https://${documentHost}` : "'self'";
  let builtPolicy: string | undefined;
  return {
    plugins: [
      materialIcons(),
      preact(),
      bootScriptPlaceholder(),
      firstScreen(frameSource, (policy) => {
        builtPolicy = policy;
      }),
      securityHeaders(frameSource, () => builtPolicy),
      versionMeta(process.env.APP_VERSION?.trim() || packageVersion),
      VitePWA({
        // The app registers the worker itself and lets a new version in when the user agrees
        // (src/platform/app-update.ts), so no open window changes its code underneath.
        injectRegister: false,
        registerType: 'prompt',
        includeAssets: ['icon.svg', 'app_calculator/*.html'],
        manifest: {
          name: 'Numoria',
          short_name: 'Numoria',
          description: '计算器与 BMI 计算器',
          lang: 'zh-CN',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          theme_color: themeColor,
          background_color: themeColor,
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
          navigateFallbackDenylist: [/^\/app_calculator\//, /^\/robots\.txt$/],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    build: { target: browserBaseline, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port, strictPort: true },
    test: {
      include: ['src/**/*.test.ts'],
      environment: 'node',
    },
  };
});
