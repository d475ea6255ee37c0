import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** An entry of the service worker's precache list, as Workbox hands it to a transform. */
export interface PrecacheEntry {
  readonly url: string;
  readonly integrity?: string;
}

/**
 * Gives every entry of the precache list the subresource-integrity hash of its file. Workbox
 * puts a precached file that has gone missing from its cache back only when the entry has
 * one, since only then is the copy it fetches the very file the list names; without it, the
 * next online launch fetches the file for that launch alone, and the next offline one fails
 * again. The worker checks the same hashes as it installs.
 */
export function precacheIntegrity(): {
  plugin: Plugin;
  addHashes: <Entry extends PrecacheEntry>(
    entries: Entry[],
  ) => Promise<{ manifest: (Entry & { integrity: string })[] }>;
} {
  let outDir = 'dist';
  return {
    plugin: {
      name: 'numoria-precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    addHashes: async (entries) => ({
      manifest: await Promise.all(
        entries.map(async (entry) => ({
          ...entry,
          integrity: integrityOf(await readFile(join(outDir, decodeURI(entry.url)))),
        })),
      ),
    }),
  };
}

/** The integrity metadata that a fetch checks a response's body against. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}
