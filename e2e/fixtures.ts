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
