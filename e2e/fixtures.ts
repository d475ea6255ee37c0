import { test as base, expect, type Page } from '@playwright/test';

export const dataFile = 'numoria.gs';
export const backupFile = 'numoria.bak';

/** Reads a file of the app's private storage, or null when it does not exist. */
export async function readStoreFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(fileName);
      return await (await handle.getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

/** Writes raw bytes (given as numbers) to a file of the app's private storage. */
export async function writeStoreFile(page: Page, name: string, content: string | number[]) {
  await page.evaluate(
    async ([fileName, data]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
      await writable.close();
    },
    [name, content] as const,
  );
}

/** Puts a directory where a store file should be, holding one file when `withEntry` is set. */
async function makeStoreDirectory(page: Page, name: string, withEntry = false) {
  await page.evaluate(
    async ([directoryName, entry]) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle(directoryName, { create: true });
      if (entry) await directory.getFileHandle('keep', { create: true });
    },
    [name, withEntry] as const,
  );
}

/** Removes a file of the app's private storage, as something outside the app might. */
export async function removeStoreFile(page: Page, name: string) {
  await page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(fileName);
  }, name);
}

/** Waits until both store files hold the given text. */
export async function expectStoreFiles(page: Page, content: string) {
  await expect
    .poll(async () => [await readStoreFile(page, dataFile), await readStoreFile(page, backupFile)])
    .toEqual([content, content]);
}

/**
 * Seeds the store before the app first runs: files are written from a same-origin document
 * that runs none of the app's code.
 */
export async function seedStore(
  page: Page,
  files: Record<string, string | number[]>,
  directories: Record<string, { withEntry: boolean }> = {},
) {
  await page.goto('/icon.svg');
  for (const [name, content] of Object.entries(files)) await writeStoreFile(page, name, content);
  for (const [name, { withEntry }] of Object.entries(directories)) {
    await makeStoreDirectory(page, name, withEntry);
  }
}

export const test = base.extend<{ consoleLines: string[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    await use(lines);
  },
  page: async ({ page }, use) => {
    // Any script, style or frame that the content security policy refuses fails the test.
    const violations: string[] = [];
    await page.exposeFunction('__reportCspViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportCspViolation: (t: string) => void })
          .__reportCspViolation;
        report(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

export { expect };

/** Accepts the consent screen, so a test starts on the tabs. */
export async function acceptConsent(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Sets the browser's text size, as a person does in its settings: 200 for twice the default. */
export async function setTextSize(page: Page, percent: number) {
  const session = await page.context().newCDPSession(page);
  const scale = percent / 100;
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/**
 * The texts that some box cuts off: each line of text must lie inside every box that clips
 * it, judged by its em box (a font's glyph area is taller, and mostly empty). A box that
 * scrolls may hold text beyond its edges, but must itself lie inside the boxes that clip it.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('.visually-hidden')) continue;
      const size = Number.parseFloat(getComputedStyle(owner).fontSize);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        const middle = (line.top + line.bottom) / 2;
        let box = {
          left: line.left,
          right: line.right,
          top: middle - size / 2,
          bottom: middle + size / 2,
        };
        for (
          let clip: HTMLElement | null = owner;
          clip && clip !== document.documentElement;
          clip = clip.parentElement
        ) {
          const { overflowX, overflowY } = getComputedStyle(clip);
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          const cutsX = overflowX !== 'visible' && !scrolls(overflowX);
          const cutsY = overflowY !== 'visible' && !scrolls(overflowY);
          const edges = clip.getBoundingClientRect();
          const outX = cutsX && (box.left < edges.left - 1 || box.right > edges.right + 1);
          const outY = cutsY && (box.top < edges.top - 1 || box.bottom > edges.bottom + 1);
          if (outX || outY) {
            clipped.add(`${text.slice(0, 24)} (cut off by .${clip.className || clip.tagName})`);
            break;
          }
          if (scrolls(overflowX) || scrolls(overflowY)) box = edges;
        }
      }
    }
    return [...clipped];
  });
}
