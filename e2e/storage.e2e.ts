import type { Page } from '@playwright/test';
import {
  backupFile,
  dataFile,
  expect,
  expectStoreFiles,
  readStoreFile,
  removeStoreFile,
  seedStore,
  test,
} from './fixtures';

const agreed = '{"isAgree":true}';
const notSaved = '无法保存您的选择，下次启动时将再次询问。';
const corrupted = 'error: Corrupted box, recovering backup file';

// Faults are injected into the main thread's streams; the worker's path meets a real fault
// in the table below (a directory that cannot be replaced).
test.describe('a disk that fails under the app', () => {
  for (const { method, error, times } of [
    { method: 'createWritable', error: 'NoModificationAllowedError', times: 'always' },
    { method: 'write', error: 'QuotaExceededError', times: 'always' },
    { method: 'close', error: 'QuotaExceededError', times: 'always' },
  ] as const) {
    test(`when ${method} fails with ${error} at 同意, the tabs open and a notice says it was not saved`, async ({
      page,
      consoleLines,
    }) => {
      const uncaught = collectPageErrors(page);
      await injectStoreFaults(page, { method, error, times, armed: false });
      await page.goto('/');
      await expectStoreFiles(page, '{}');

      await armStoreFaults(page);
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      await expect(page.getByText(notSaved)).toBeVisible();
      expect(consoleLines).toContainEqual(
        expect.stringMatching(/^error: Can not save numoria\.gs/),
      );
      expect(await storeFiles(page)).toEqual(['{}', '{}']);
      expect(uncaught).toEqual([]);

      await page.getByRole('button', { name: '关闭' }).click();
      await expect(page.getByText(notSaved)).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    });
  }

  test('a write that fails once at 同意 is retried, and nothing is said', async ({ page }) => {
    const uncaught = collectPageErrors(page);
    await injectStoreFaults(page, {
      method: 'write',
      error: 'QuotaExceededError',
      times: 'once',
      armed: false,
    });
    await page.goto('/');
    await expectStoreFiles(page, '{}');
    await armStoreFaults(page);
    await page.getByRole('button', { name: '同意' }).click();
    await expectStoreFiles(page, agreed);
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    await expect(page.getByText(notSaved)).toHaveCount(0);
    expect(uncaught).toEqual([]);
  });

  test('a first launch whose empty object cannot be written still asks, and says so after 同意', async ({
    page,
  }) => {
    const uncaught = collectPageErrors(page);
    await injectStoreFaults(page, {
      method: 'getFileHandle',
      error: 'QuotaExceededError',
      times: 'always',
      armed: true,
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
    await expect(page.getByText(notSaved)).toBeVisible();
    expect(await readStoreFile(page, dataFile)).toBeNull();
    expect(uncaught).toEqual([]);
  });
});

// Where the browser has no writable streams (Safari for years), the store writes through a
// worker with synchronous access handles. Every case runs on both paths.
const writePaths = [
  { path: 'writable streams on the main thread', withoutStreams: false, workers: 0 },
  { path: 'a worker with synchronous access handles', withoutStreams: true, workers: 1 },
];

for (const { path, withoutStreams, workers } of writePaths) {
  test.describe(`writing through ${path}`, () => {
    /** Opens the app; any seeding must come first, since it writes with streams. */
    const launch = async (page: Page) => {
      if (withoutStreams) await removeWritableStreams(page);
      await page.goto('/');
    };

    test('a first launch stores the empty object, 同意 the flag, and a reload goes to the tabs', async ({
      page,
    }) => {
      const uncaught = collectPageErrors(page);
      await launch(page);
      await expectStoreFiles(page, '{}');
      await page.getByRole('button', { name: '同意' }).click();
      await expectStoreFiles(page, agreed);
      expect(new TextEncoder().encode((await readStoreFile(page, dataFile)) ?? '')).toHaveLength(
        16,
      );
      expect(page.workers()).toHaveLength(workers);

      await page.reload();
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '用户协议和隐私政策' })).toHaveCount(0);
      expect(uncaught).toEqual([]);
    });

    test('a damaged data file is recovered from the backup', async ({ page, consoleLines }) => {
      await seedStore(page, { [dataFile]: '{"isAgree":tr', [backupFile]: agreed });
      await launch(page);
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      expect(consoleLines).toContain(corrupted);
      await expectStoreFiles(page, agreed);
    });

    for (const { when, backup } of [
      { when: 'stale', backup: '{}' },
      { when: 'damaged', backup: '{"isAgree":tr' },
      { when: 'empty', backup: '' },
    ]) {
      test(`a ${when} backup beside a good data file is rewritten`, async ({
        page,
        consoleLines,
      }) => {
        await seedStore(page, { [dataFile]: agreed, [backupFile]: backup });
        await launch(page);
        await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
        await expectStoreFiles(page, agreed);
        // The data file was good: nothing to recover, nothing that failed.
        expect(consoleLines).not.toContainEqual(expect.stringMatching(/Corrupted|Can not/));
      });
    }

    test('a zero-byte data file beside a backup holding the flag is recovered from it', async ({
      page,
      consoleLines,
    }) => {
      await seedStore(page, { [dataFile]: '', [backupFile]: agreed });
      await launch(page);
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      expect(consoleLines).toContain(corrupted);
      await expectStoreFiles(page, agreed);
    });

    test('an empty directory at the data file’s name is replaced, the flag recovered', async ({
      page,
      consoleLines,
    }) => {
      const uncaught = collectPageErrors(page);
      await seedStore(page, { [backupFile]: agreed }, { [dataFile]: { withEntry: false } });
      await launch(page);
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      expect(consoleLines).toContain(corrupted);
      await expectStoreFiles(page, agreed);
      expect(uncaught).toEqual([]);
    });

    test('a directory with entries at the data file’s name is left, and the app runs on', async ({
      page,
    }) => {
      const uncaught = collectPageErrors(page);
      await seedStore(page, {}, { [dataFile]: { withEntry: true } });
      await launch(page);
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      await expect(page.getByText(notSaved)).toBeVisible();
      expect(await readStoreFile(page, dataFile)).toBeNull();
      expect(uncaught).toEqual([]);
    });

    test('files removed behind the app’s back are created again', async ({ page }) => {
      await launch(page);
      await expectStoreFiles(page, '{}');
      await removeStoreFile(page, dataFile);
      await removeStoreFile(page, backupFile);
      await page.getByRole('button', { name: '同意' }).click();
      await expectStoreFiles(page, agreed);
    });
  });
}

/** Takes the main thread's writable streams away before the app loads. */
async function removeWritableStreams(page: Page) {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    delete (window as Partial<typeof window>).FileSystemWritableFileStream;
  });
}

type Fault = {
  method: 'getFileHandle' | 'createWritable' | 'write' | 'close';
  error: string;
  times: 'once' | 'always';
  /** Armed from the start, or only once the test calls `armStoreFaults`. */
  armed: boolean;
};

/**
 * Makes the chosen call of the origin private file system fail for the data file, before the
 * app loads: the way a full disk, a lock held elsewhere or a failing device shows.
 */
async function injectStoreFaults(page: Page, fault: Fault) {
  await page.addInitScript((plan: Fault) => {
    let armed = plan.armed;
    let left = plan.times === 'once' ? 1 : Number.POSITIVE_INFINITY;
    Object.assign(window, { __armStoreFaults: () => (armed = true) });
    const fails = (method: Fault['method'], name: string | undefined) => {
      if (!armed || method !== plan.method || name !== 'numoria.gs' || left <= 0) return false;
      left--;
      return true;
    };
    const fault = () => new DOMException('Injected by the test', plan.error);

    const directory = FileSystemDirectoryHandle.prototype;
    const getFileHandle = directory.getFileHandle;
    directory.getFileHandle = function (name, options) {
      if (options?.create && fails('getFileHandle', name)) return Promise.reject(fault());
      return getFileHandle.call(this, name, options);
    };

    const streamsOf = new WeakMap<FileSystemWritableFileStream, string>();
    const file = FileSystemFileHandle.prototype;
    const createWritable = file.createWritable;
    file.createWritable = async function (options) {
      if (fails('createWritable', this.name)) throw fault();
      const stream = await createWritable.call(this, options);
      streamsOf.set(stream, this.name);
      return stream;
    };

    const stream = FileSystemWritableFileStream.prototype;
    const write = stream.write;
    const close = stream.close;
    stream.write = function (data) {
      if (fails('write', streamsOf.get(this))) return Promise.reject(fault());
      return write.call(this, data);
    };
    stream.close = function () {
      if (fails('close', streamsOf.get(this))) return Promise.reject(fault());
      return close.call(this);
    };
  }, fault);
}

async function armStoreFaults(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __armStoreFaults: () => void }).__armStoreFaults(),
  );
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function storeFiles(page: Page): Promise<(string | null)[]> {
  return [await readStoreFile(page, dataFile), await readStoreFile(page, backupFile)];
}
