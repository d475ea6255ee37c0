import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Names the build's version in the page, so that a deploy can be told from the one before:
 * the given version, or without one the version in the project's package.json.
 */
export function versionMeta(version: string | undefined): Plugin {
  let content = version?.trim();
  return {
    name: 'numoria-version',
    configResolved(config) {
      content ||= JSON.parse(readFileSync(join(config.root, 'package.json'), 'utf8')).version;
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'version', content }, injectTo: 'head' },
    ],
  };
}
