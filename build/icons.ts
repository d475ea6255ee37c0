import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { replaceOnce } from './replace-once.ts';

// The Material Symbols icons the app imports: `import icon from
// '@material-symbols/svg-400/outlined/calculate.svg?icon'` gives the id of the icon's symbol
// in a sprite at the top of the page, and the icon is drawn as `<svg><use href="#id">`. The
// path data then comes once, with the page, instead of in the script and again in each
// pre-rendered copy of an icon; and the page parses no markup at run time.
const iconImport = /@material-symbols\/svg-400\/(outlined|rounded|sharp)\/(\w+)\.svg\?icon/g;

const requireFrom = createRequire(import.meta.url);

/**
 * Resolves each icon import to its symbol's id and, in the built and served page, puts the
 * sprite of every icon that the sources under `sourceDir` (from the root) import at the top
 * of the body.
 */
export function materialIcons(sourceDir: string): Plugin {
  let root = '';
  return {
    name: 'numoria-material-icons',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    load(id) {
      if (!id.endsWith('.svg?icon')) return null;
      const [, style, name] = /\/(\w+)\/(\w+)\.svg\?icon$/.exec(id) ?? [];
      if (!style || !name) this.error(`Not a Material Symbols icon: ${id}`);
      return `export default ${JSON.stringify(iconId(style, name))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) =>
        replaceOnce(html, '<body>', `<body>\n    ${await iconSprite(resolve(root, sourceDir))}`),
    },
  };
}

/**
 * Every icon that the sources under `sourceDir` import (tests aside), as one hidden `<svg>`
 * of symbols in the order of their ids.
 */
export async function iconSprite(sourceDir: string): Promise<string> {
  const icons = new Map<string, string>();
  for (const file of await readdir(sourceDir, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const source = await readFile(join(sourceDir, file), 'utf8');
    for (const [, style = '', name = ''] of source.matchAll(iconImport)) {
      icons.set(iconId(style, name), `@material-symbols/svg-400/${style}/${name}.svg`);
    }
  }
  const symbols = await Promise.all(
    [...icons].sort().map(async ([id, file]) => iconSymbol(id, await readIcon(file), file)),
  );
  return `<svg class="icon-sprite" aria-hidden="true">${symbols.join('')}</svg>`;
}

/**
 * The icon as a `<symbol>`. Only an icon drawn in one colour, by paths alone, can be drawn
 * in the colour of the text around it; anything else would lose its colours or its shapes.
 */
export function iconSymbol(id: string, svg: string, file: string): string {
  const [, viewBox, content = ''] =
    /^<svg [^>]*viewBox="([^"]+)"[^>]*>(.*)<\/svg>\s*$/s.exec(svg) ?? [];
  const path = /<path d="([^"]+)"\/>/g;
  const paths = [...content.matchAll(path)].map((match) => match[1]);
  if (!viewBox || paths.length === 0 || content.replace(path, '').trim()) {
    throw new Error(`Not a single-colour icon: ${file}`);
  }
  return `<symbol id="${id}" viewBox="${viewBox}"><path d="${paths.join(' ')}"/></symbol>`;
}

function iconId(style: string, name: string): string {
  return `icon-${style}-${name}`;
}

async function readIcon(file: string): Promise<string> {
  let path: string;
  try {
    path = requireFrom.resolve(file);
  } catch {
    throw new Error(`No such Material Symbols icon: ${file}`);
  }
  return readFile(path, 'utf8');
}
