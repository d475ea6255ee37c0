import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconSprite, iconSymbol } from './icons.ts';

const svgFile = createRequire(import.meta.url);

function iconPath(style: string, name: string): Promise<string> {
  return readFile(svgFile.resolve(`@material-symbols/svg-400/${style}/${name}.svg`), 'utf8').then(
    (svg) => /\sd="([^"]+)"/.exec(svg)?.[1] ?? '',
  );
}

function importOf(style: string, name: string): string {
  return `import icon from '@material-symbols/svg-400/${style}/${name}.svg?icon';\n`;
}

describe('the icon sprite', () => {
  let sources: string;

  beforeEach(async () => {
    sources = await mkdtemp(join(tmpdir(), 'icon-sprite-'));
    await mkdir(join(sources, 'screen'));
  });

  afterEach(() => rm(sources, { recursive: true, force: true }));

  it('holds one symbol for each icon the sources import, in the order of their ids', async () => {
    await writeFile(
      join(sources, 'tabs.tsx'),
      importOf('outlined', 'remove') + importOf('rounded', 'balance'),
    );
    await writeFile(
      join(sources, 'screen', 'page.ts'),
      importOf('outlined', 'add') + importOf('outlined', 'remove'),
    );
    // Tests draw nothing in the page, and other files are no sources.
    await writeFile(join(sources, 'screen', 'page.test.ts'), importOf('outlined', 'close'));
    await writeFile(join(sources, 'notes.md'), importOf('outlined', 'history'));

    const sprite = await iconSprite(sources);

    expect(sprite).toMatch(/^<svg class="icon-sprite" aria-hidden="true">.*<\/svg>$/);
    const ids = [...sprite.matchAll(/<symbol id="([^"]+)"/g)].map((match) => match[1]);
    expect(ids).toEqual(['icon-outlined-add', 'icon-outlined-remove', 'icon-rounded-balance']);
    expect(sprite).toContain(
      `<symbol id="icon-outlined-add" viewBox="0 -960 960 960"><path d="${await iconPath('outlined', 'add')}"/></symbol>`,
    );
    expect(sprite).toContain(`<path d="${await iconPath('rounded', 'balance')}"/>`);
  });

  it('names an icon that the package does not have', async () => {
    await writeFile(join(sources, 'main.ts'), importOf('outlined', 'no_such_icon'));
    await expect(iconSprite(sources)).rejects.toThrow(
      'No such Material Symbols icon: @material-symbols/svg-400/outlined/no_such_icon.svg',
    );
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
});
