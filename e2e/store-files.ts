import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The app's private files as a second page of the same origin sees them: a page that runs
 * none of the app's code and none of the faults injected into the app's page.
 */
export class StoreFiles {
  private constructor(private readonly probe: Page) {}

  static async open(context: BrowserContext): Promise<StoreFiles> {
    const probe = await context.newPage();
    await probe.goto('/icon.svg');
    return new StoreFiles(probe);
  }

  /** Each named file's text and time of change, or null for a file that does not exist. */
  async snapshot(names: readonly string[]): Promise<Record<string, string | null>> {
    return this.probe.evaluate(async (fileNames) => {
      const root = await navigator.storage.getDirectory();
      const files: Record<string, string | null> = {};
      for (const name of fileNames) {
        try {
          const file = await (await root.getFileHandle(name)).getFile();
          files[name] = `${await file.text()} @${file.lastModified}`;
        } catch {
          files[name] = null;
        }
      }
      return files;
    }, names);
  }

  async read(name: string): Promise<string | null> {
    return this.probe.evaluate(async (fileName) => {
      const root = await navigator.storage.getDirectory();
      try {
        return await (await (await root.getFileHandle(fileName)).getFile()).text();
      } catch {
        return null;
      }
    }, name);
  }

  async write(files: Record<string, string>): Promise<void> {
    await this.probe.evaluate(async (contents) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of Object.entries(contents)) {
        const handle = await root.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(text);
        await writable.close();
      }
    }, files);
  }

  /** The entries of the history's data file, newest first, as "expression = display". */
  async historyEntries(): Promise<string[]> {
    const text = await this.read('history.gs');
    const entries: { expression: string; display: string }[] = text
      ? (JSON.parse(text).entries ?? [])
      : [];
    return entries.map(({ expression, display }) => `${expression} = ${display}`);
  }

  async expectHistory(names: string[]): Promise<void> {
    await expect.poll(() => this.historyEntries()).toEqual(names);
  }
}

export type FaultTimes = number | 'always';

/**
 * Makes `FileSystemFileHandle.getFile` fail in `page` for the named files, before the app
 * loads, as it does while another window replaces the file: the first `times` reads fail.
 * `healReads` lets the reads through again.
 */
export async function injectReadFaults(page: Page, names: string[], times: FaultTimes) {
  await page.addInitScript(
    ({ fileNames, count }) => {
      let left = count === 'always' ? Number.POSITIVE_INFINITY : count;
      let hits = 0;
      const getFile = FileSystemFileHandle.prototype.getFile;
      FileSystemFileHandle.prototype.getFile = function () {
        if (!fileNames.includes(this.name) || left <= 0) return getFile.call(this);
        left--;
        hits++;
        return Promise.reject(new DOMException('Injected by the test', 'NotReadableError'));
      };
      Object.assign(window, {
        readFaults: {
          heal: () => {
            left = 0;
          },
          hits: () => hits,
        },
      });
    },
    { fileNames: names, count: times },
  );
}

type ReadFaults = { heal: () => void; hits: () => number };

export async function healReads(page: Page) {
  await page.evaluate(() => (window as unknown as { readFaults: ReadFaults }).readFaults.heal());
}

export async function readFaultHits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { readFaults: ReadFaults }).readFaults.hits());
}

/**
 * Makes the app's writes in `page` of the files whose names start with `prefix` hang once
 * the returned function has been called, as they do when the page closes before they
 * finish: only what the page can keep at once survives it.
 */
export async function holdableWrites(page: Page, prefix: string): Promise<() => Promise<void>> {
  const flag = `hold ${prefix} writes`;
  await page.addInitScript(
    ({ prefix, flag }) => {
      const createWritable = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (options) {
        if (flag in window && this.name.startsWith(prefix)) return new Promise(() => {});
        return createWritable.call(this, options);
      };
    },
    { prefix, flag },
  );
  return () => page.evaluate((flag) => void Object.assign(window, { [flag]: true }), flag);
}
