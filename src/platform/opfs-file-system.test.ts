import { afterEach, describe, expect, it, vi } from 'vitest';
import { opfsFileSystem } from './opfs-file-system';

afterEach(() => {
  vi.unstubAllGlobals();
});

// The adapter itself runs in Chromium, under the end-to-end tests; here only what a browser
// without the directory shows.
describe('the origin private file system adapter', () => {
  it.each([
    { when: 'the browser has no storage manager', navigator: {} },
    { when: 'the storage manager has no directory', navigator: { storage: {} } },
    {
      when: 'the directory is refused',
      navigator: { storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) } },
    },
  ])('reports the missing documents directory when $when', async ({ navigator }) => {
    vi.stubGlobal('navigator', navigator);
    await expect(opfsFileSystem()).rejects.toThrow(
      new Error('Unable to get application documents directory'),
    );
  });
});
