import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconSprite, iconSymbol } from './icons.ts';

const keptIcons = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'icons');

const svgOf = (path: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="${path}"/></svg>`;

const importOf = (specifier: string) => `import icon from '${specifier}?icon';\n`;

describe('the icon sprite', () => {
  let root: string;
  let sources: string;

  const write = async (path: string, text: string) => {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  };

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'icon-sprite-'));
    sources = join(root, 'src');
    await write('src/ui/icons/outlined/add.svg', svgOf('M1 1h2'));
    await write('src/ui/icons/outlined/remove.svg', svgOf('M3 3h4'));
    await write('src/ui/icons/rounded/balance.svg', svgOf('M5 5h6'));
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('holds one symbol for each icon the sources import, in the order of their ids', async () => {
    await write(
      'src/app/tabs.tsx',
      importOf('../ui/icons/outlined/remove.svg') +
        importOf('../ui/icons/rounded/balance.svg').replaceAll("'", '"'),
    );
    await write(
      'src/app/screen/page.ts',
      importOf('../../ui/icons/outlined/add.svg') + importOf('../../ui/icons/outlined/remove.svg'),
    );
    // Tests and declarations draw nothing in the page, and other files are no sources.
    await write('src/app/screen/page.test.ts', importOf('../../ui/icons/outlined/close.svg'));
    await write('src/env.d.ts', "declare module '*.svg?icon' {}\n");
    await write('src/notes.md', importOf('./ui/icons/outlined/history.svg'));

    const sprite = await iconSprite(sources);

    expect(sprite).toBe(
      '<svg class="icon-sprite" aria-hidden="true">' +
        '<symbol id="icon-outlined-add" viewBox="0 -960 960 960"><path d="M1 1h2"/></symbol>' +
        '<symbol id="icon-outlined-remove" viewBox="0 -960 960 960"><path d="M3 3h4"/></symbol>' +
        '<symbol id="icon-rounded-balance" viewBox="0 -960 960 960"><path d="M5 5h6"/></symbol>' +
        '</svg>',
    );
  });

  it.each([
    {
      when: 'an icon that is not there',
      specifier: './ui/icons/outlined/no_such_icon.svg',
      error: (root: string) =>
        `No such icon: ${join(root, 'src', 'ui', 'icons', 'outlined', 'no_such_icon.svg')} (imported by ${join(root, 'src', 'main.ts')})`,
    },
    {
      when: 'a file outside a folder named after a style',
      specifier: './ui/icons/add.svg',
      error: (root: string) =>
        `Not a Material Symbols icon (<style>/<name>.svg): ${join(root, 'src', 'ui', 'icons', 'add.svg')}`,
    },
  ])('names $when', async ({ specifier, error }) => {
    await write('src/main.ts', importOf(specifier));
    await expect(iconSprite(sources)).rejects.toThrow(error(root));
  });

  it('refuses two files that would make the same symbol', async () => {
    await write('src/other/outlined/add.svg', svgOf('M9 9h1'));
    await write(
      'src/main.ts',
      importOf('./ui/icons/outlined/add.svg') + importOf('./other/outlined/add.svg'),
    );
    await expect(iconSprite(sources)).rejects.toThrow('Two icons named icon-outlined-add');
  });
});

describe('an icon as a symbol', () => {
  const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">';

  it('joins the paths of a one-colour icon into one', () => {
    expect(iconSymbol('icon-x', `${open}<path d="M0 0h4"/><path d="M8 8h4"/></svg>`, 'x.svg')).toBe(
      '<symbol id="icon-x" viewBox="0 0 24 24"><path d="M0 0h4 M8 8h4"/></symbol>',
    );
  });

  it.each([
    {
      when: 'in two colours',
      svg: `${open}<path fill="#f00" d="M0 0h4"/><path d="M8 8h4"/></svg>`,
    },
    { when: 'drawn with another shape', svg: `${open}<path d="M0 0h4"/><circle r="4"/></svg>` },
    { when: 'without paths', svg: `${open}</svg>` },
    { when: 'without a view box', svg: '<svg width="24"><path d="M0 0h4"/></svg>' },
  ])('refuses an icon $when', ({ svg }) => {
    expect(() => iconSymbol('icon-x', svg, 'x.svg')).toThrow('Not a single-colour icon: x.svg');
  });

  it('accepts every icon that the app keeps, so that any of them can be imported', async () => {
    const files = (await readdir(keptIcons, { recursive: true })).filter((file) =>
      file.endsWith('.svg'),
    );
    expect(files).not.toEqual([]);
    for (const file of files) {
      const svg = await readFile(join(keptIcons, file), 'utf8');
      expect(iconSymbol('icon-kept', svg, file)).toMatch(/^<symbol id="icon-kept" viewBox=/);
    }
  });
});
