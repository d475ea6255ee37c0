import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'acorn';
import type { Rolldown } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bundleBootScript,
  inlineStylesheets,
  refuseLoadsOf,
  sha256Source,
} from './first-screen.ts';

describe('the hash of an inlined element', () => {
  it.each([
    // SHA-256 of the empty text and of "abc", in base64 as the policy writes them.
    { text: '', source: 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' },
    { text: 'abc', source: 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=' },
    // Of its UTF-8 bytes, as the browser takes it.
    { text: '同意', source: 'sha256-kFgZ4uOgWaAgh4VenzJtBch3wXZ+wx3AEsXERlKEAjA=' },
  ])('of "$text" is $source', ({ text, source }) => {
    expect(sha256Source(text)).toBe(source);
  });
});

describe('inlining the stylesheets', () => {
  function bundleOf(files: Record<string, string>): Rolldown.OutputBundle {
    return Object.fromEntries(
      Object.entries(files).map(([fileName, source]) => [
        fileName,
        fileName.endsWith('.js')
          ? { type: 'chunk', fileName, code: source }
          : { type: 'asset', fileName, source },
      ]),
    ) as unknown as Rolldown.OutputBundle;
  }

  const page =
    '<head>\n    <link rel="stylesheet" crossorigin href="/assets/index-a.css">\n    <link rel="stylesheet" href="/assets/more-b.css">\n  </head>';

  it('takes each from the page and the bundle, in the order of the page', () => {
    const bundle = bundleOf({
      'assets/index-a.css': '.a{color:red}\n',
      'assets/more-b.css': '.b{}',
    });
    const inlined = inlineStylesheets(page, '/', bundle);
    expect(inlined.style).toBe('.a{color:red}\n.b{}');
    expect(inlined.page).toBe('<head>\n  </head>');
    expect(inlined.files).toEqual(['assets/index-a.css', 'assets/more-b.css']);
    expect(Object.keys(bundle)).toEqual([]);
  });

  it('finds the files under the base the page is built for', () => {
    const bundle = bundleOf({ 'assets/a.css': '.a{}' });
    const built = '<link rel="stylesheet" href="/numoria/assets/a.css">';
    expect(inlineStylesheets(built, '/numoria/', bundle).style).toBe('.a{}');
  });

  it.each<{ when: string; files: Record<string, string>; error: string }>([
    {
      when: 'a stylesheet is not in the bundle',
      files: { 'assets/index-a.css': '.a{}' },
      error: 'No stylesheet assets/more-b.css to inline',
    },
    {
      when: 'a stylesheet would end the element early',
      files: { 'assets/index-a.css': '.a::after{content:"</style>"}', 'assets/more-b.css': '' },
      error: 'The stylesheet cannot be inlined as it is',
    },
  ])('stops when $when', ({ files, error }) => {
    expect(() => inlineStylesheets(page, '/', bundleOf(files))).toThrow(error);
  });

  it('stops the build where a script would load an inlined stylesheet first', () => {
    const inlined = ['assets/index-a.css'];
    // Loaded from the page's entry, a script lists only its own stylesheet.
    const fromEntry = bundleOf({ 'assets/exit-c.js': 'm.f=["assets/exit-c.css"]' });
    expect(() => refuseLoadsOf(inlined, fromEntry)).not.toThrow();
    // Loaded from another lazily loaded one, also the page's.
    const nested = bundleOf({
      'assets/exit-c.js': 'm.f=["assets/exit-c.css","assets/index-a.css"]',
    });
    expect(() => refuseLoadsOf(inlined, nested)).toThrow(
      'assets/exit-c.js would load the inlined assets/index-a.css',
    );
  });
});

describe('the boot script', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'boot-script-'));
    await writeFile(
      join(root, 'key.ts'),
      "export const key: string = 'app.hint';\nexport const unused = 1;\n",
    );
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('is bundled with what it imports into one classic script', async () => {
    await writeFile(
      join(root, 'boot.ts'),
      "import { key } from './key';\ndocument.documentElement.dataset.start = localStorage.getItem(key) ?? 'none';\n",
    );
    const code = await bundleBootScript(root, 'boot.ts', ['chrome111']);
    expect(code).toContain('app.hint');
    expect(code).not.toMatch(/\bimport\b|\bexport\b|\bunused\b/);
    expect(() => parse(code, { ecmaVersion: 2022, sourceType: 'script' })).not.toThrow();
  });

  it('is refused when it would end its element early', async () => {
    // The minifier escapes `</` in strings, but not between a comparison and a regular
    // expression.
    await writeFile(join(root, 'boot.ts'), 'console.log(Number(document.title) </x/.lastIndex);\n');
    await expect(bundleBootScript(root, 'boot.ts', ['chrome111'])).rejects.toThrow(
      'The boot script cannot be inlined as it is',
    );
  });
});
