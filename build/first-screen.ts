import { createHash } from 'node:crypto';
import { join } from 'node:path';
import {
  type BuildEnvironmentOptions,
  build,
  type Plugin,
  type ResolvedConfig,
  type Rolldown,
  runnerImport,
} from 'vite';
import { materialIcons } from './icons.ts';
import { replaceOnce } from './replace-once.ts';
import { contentSecurityPolicy } from './security-headers.ts';

export interface FirstScreenOptions {
  /** The module, by its path from the root, whose `renderFirstScreens` renders the screens. */
  readonly prerender: string;
  /** The boot script, by its path from the root, as index.html loads it. */
  readonly boot: string;
  /** The folder of the app's sources, for the icons that the screens draw. */
  readonly sourceDir: string;
  readonly documentHost: string;
  /** Receives the policy that the built page carries, hashes included. */
  readonly onPolicy: (policy: string) => void;
}

/** What the pre-render module gives: each first screen as HTML, by its name. */
interface FirstScreenRenderer {
  renderFirstScreens(): Record<string, string>;
}

const bootPlaceholder = '<!-- boot script -->';

/**
 * The built page draws its first screen with no script: every possible first screen is
 * rendered into it from the app's components, and the stylesheet is inlined. The boot script
 * that picks one of the screens is inlined too, since as a file of its own it would hold the
 * page back by a request on a first launch; both are allowed by their hashes in the content
 * security policy. The dev server serves the boot script as a file, bundled the same way.
 */
export function firstScreen(options: FirstScreenOptions): Plugin[] {
  return [bootScript(options.boot), prerenderedPage(options)];
}

function bootScript(boot: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'numoria-boot-script',
    configResolved(resolved) {
      config = resolved;
    },
    // The build inlines the script instead of the tag.
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { server }) =>
        server ? html : replaceOnce(html, `<script src="/${boot}"></script>`, bootPlaceholder),
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (new URL(request.url ?? '/', 'http://host').pathname !== `/${boot}`) return next();
        bundleBootScript(config.root, boot, config.build.target).then((code) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(code);
        }, next);
      });
    },
  };
}

function prerenderedPage(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  let inlinedFiles: readonly string[] = [];
  return {
    name: 'numoria-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const screens = await renderFirstScreens(config, options);
        let page = replaceOnce(
          html,
          '<div id="app"></div>',
          `<div id="app">${Object.values(screens).join('')}</div>`,
        );
        const inlined = inlineStylesheets(page, config.base, bundle);
        inlinedFiles = inlined.files;
        page = inlined.page;
        const boot = await bundleBootScript(config.root, options.boot, config.build.target);
        const policy = contentSecurityPolicy(options.documentHost, {
          script: sha256Source(boot),
          style: sha256Source(inlined.style),
        });
        options.onPolicy(policy);
        page = replaceOnce(page, bootPlaceholder, `<script>${boot}</script>`);
        return replaceOnce(
          page,
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <style>${inlined.style}</style>`,
        );
      },
    },
    // Once the scripts hold the lists of what they load.
    generateBundle: {
      order: 'post',
      handler: (_, bundle) => refuseLoadsOf(inlinedFiles, bundle),
    },
  };
}

async function renderFirstScreens(
  config: ResolvedConfig,
  options: FirstScreenOptions,
): Promise<Record<string, string>> {
  const { module } = await runnerImport<FirstScreenRenderer>(`/${options.prerender}`, {
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'error',
    plugins: [materialIcons(options.sourceDir), withoutStyles()],
  });
  return module.renderFirstScreens();
}

/**
 * Takes the page's stylesheets out of the bundle and out of the page, as one text for a
 * `<style>` element.
 */
export function inlineStylesheets(
  html: string,
  base: string,
  bundle: Rolldown.OutputBundle | undefined,
): { page: string; style: string; files: string[] } {
  const styles: string[] = [];
  const files: string[] = [];
  const page = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (_, href) => {
    const fileName = href.slice(base.length);
    const asset = bundle?.[fileName];
    if (!bundle || asset?.type !== 'asset') throw new Error(`No stylesheet ${fileName} to inline`);
    styles.push(String(asset.source).trim());
    delete bundle[fileName];
    files.push(fileName);
    return '';
  });
  const style = styles.join('\n');
  if (style.includes('</')) throw new Error('The stylesheet cannot be inlined as it is');
  return { page, style, files };
}

/**
 * Stops where a script would still load one of the inlined stylesheets `files`. A script
 * that a lazily loaded one loads in turn lists the page's stylesheets among the files to
 * fetch first, and would fail to load once they are gone.
 */
export function refuseLoadsOf(files: readonly string[], bundle: Rolldown.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const file = files.find((name) => chunk.code.includes(name));
    if (file) throw new Error(`${chunk.fileName} would load the inlined ${file}`);
  }
}

/**
 * The boot script at `path` from the root, with what it imports, as one minified classic
 * script for the app's browsers that can sit inside a `<script>` element.
 */
export async function bundleBootScript(
  root: string,
  path: string,
  target: BuildEnvironmentOptions['target'],
): Promise<string> {
  const output = await build({
    configFile: false,
    envFile: false,
    publicDir: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target,
      minify: true,
      lib: { entry: join(root, path), formats: ['iife'], name: 'boot', fileName: 'boot' },
    },
  });
  const [chunk] = [output].flat().flatMap((result) => ('output' in result ? result.output : []));
  const code = chunk?.type === 'chunk' ? chunk.code.trim() : '';
  if (!code) throw new Error(`The boot script ${path} bundled to nothing`);
  if (code.includes('</')) throw new Error('The boot script cannot be inlined as it is');
  return code;
}

/** The policy's source expression that allows an inline element with exactly this text. */
export function sha256Source(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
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
