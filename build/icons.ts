import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { replaceOnce } from './replace-once.ts';

// The Material Symbols icons that the app keeps in src/ui/icons, one file per icon in a
// folder per style: `import icon from '../ui/icons/outlined/calculate.svg?icon'` gives the id
// of the icon's symbol in a sprite at the top of the page, and the icon is drawn as
// `<svg><use href="#id">`. The path data then comes once, with the page, instead of in the
// script and again in each pre-rendered copy of an icon; and the page parses no markup at
// run time.
const iconImport = /(['"])([^'"\n]+\.svg)\?icon\1/g;
const iconFile = /[/\\](outlined|rounded|sharp)[/\\](\w+)\.svg$/;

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
      return `export default ${JSON.stringify(iconId(id.slice(0, -'?icon'.length)))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) =>
        replaceOnce(html, '<body>', `<body>\n    ${await iconSprite(resolve(root, sourceDir))}`),
    },
  };
}

/**
 * Every icon that the sources under `sourceDir` import (tests and declarations aside), as one
 * hidden `<svg>` of symbols in the order of their ids. An import is resolved from the file that
 * makes it.
 */
export async function iconSprite(sourceDir: string): Promise<string> {
  const icons = new Map<string, { path: string; importer: string }>();
  for (const file of await readdir(sourceDir, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.(test|d)\.tsx?$/.test(file)) continue;
    const importer = join(sourceDir, file);
    const source = await readFile(importer, 'utf8');
    for (const [, , specifier = ''] of source.matchAll(iconImport)) {
      const path = resolve(dirname(importer), specifier);
      const id = iconId(path);
      const known = icons.get(id)?.path;
      if (known && known !== path) throw new Error(`Two icons named ${id}: ${known} and ${path}`);
      icons.set(id, { path, importer });
    }
  }
  const symbols = await Promise.all(
    [...icons]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(async ([id, { path, importer }]) =>
        iconSymbol(id, await readIcon(path, importer), path),
      ),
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

/** `icon-outlined-add` for `…/outlined/add.svg`: the folder names the icon's style. */
function iconId(path: string): string {
  const [, style, name] = iconFile.exec(path) ?? [];
  if (!style || !name) {
    throw new Error(`Not a Material Symbols icon (<style>/<name>.svg): ${path}`);
  }
  return `icon-${style}-${name}`;
}

async function readIcon(path: string, importer: string): Promise<string> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    throw new Error(`No such icon: ${path} (imported by ${importer})`);
  }
}
