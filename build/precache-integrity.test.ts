import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precacheIntegrity } from './precache-integrity.ts';

// SHA-384 of "abc" and of "" (the test vectors of FIPS 180-2), as subresource integrity.
const abc = 'sha384-ywB1P0WjXou1oD1pmsZQBycsMqsO3tFjGotgWkP/W+2AhgcroefMI1i67KE0yCWn';
const empty = 'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb';

describe('the hashes of the precache list', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'precache-integrity-'));
    await mkdir(join(root, 'out', 'assets'), { recursive: true });
    await writeFile(join(root, 'out', 'index.html'), 'abc');
    await writeFile(join(root, 'out', 'assets', 'a b.js'), '');
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  function inBuild(outDir: string) {
    const precache = precacheIntegrity();
    const configResolved = precache.plugin.configResolved as (config: ResolvedConfig) => void;
    configResolved({ root, build: { outDir } } as ResolvedConfig);
    return precache.addHashes;
  }

  it('gives each entry the hash of its file in the build folder, and keeps the rest', async () => {
    const addHashes = inBuild('out');
    const { manifest } = await addHashes([
      { url: 'index.html', revision: '1', size: 3 },
      { url: 'assets/a%20b.js', revision: null, size: 0 },
    ]);
    expect(manifest).toEqual([
      { url: 'index.html', revision: '1', size: 3, integrity: abc },
      { url: 'assets/a%20b.js', revision: null, size: 0, integrity: empty },
    ]);
  });

  it('puts the file’s own hash in place of one the entry came with', async () => {
    const { manifest } = await inBuild('out')([{ url: 'index.html', integrity: empty }]);
    expect(manifest).toEqual([{ url: 'index.html', integrity: abc }]);
  });

  it('fails the build for an entry whose file is not there, rather than leave it unhashed', async () => {
    await expect(inBuild('elsewhere')([{ url: 'index.html' }])).rejects.toThrow(/ENOENT/);
  });
});
