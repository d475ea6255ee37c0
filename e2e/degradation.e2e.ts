import type { Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { dataFile, expect, expectStoreFiles, readStoreFile, test } from './fixtures';

// Each optional platform feature is taken away before the app loads, in the two ways that
// browsers lack one: the property is not there at all, or it is there and undefined (as some
// embedders and privacy modes leave it). The app must judge each by its value.

const agreed = '{"isAgree":true}';
const notSaved = '无法保存您的选择，下次启动时将再次询问。';

test.use({ serviceWorkers: 'allow' });

/** A property that a feature lives in: on a global, or on the prototype of a global class. */
type Place = readonly [owner: string, property: string];
type Removal = 'deleted' | 'undefined';

/**
 * What the app does without the feature: it runs and stores 同意 and says nothing; it runs and
 * says after 同意 that the choice could not be saved; or it cannot start and says why.
 */
type Outcome = 'stored' | 'not saved' | 'cannot start';

const features: {
  feature: string;
  places: Place[];
  present: () => boolean;
  outcome: Outcome;
  /** What a person then does with what the feature was for. */
  use?: (page: Page) => Promise<void>;
}[] = [
  {
    feature: 'Web Locks',
    places: [['Navigator.prototype', 'locks']],
    present: () => navigator.locks !== undefined,
    outcome: 'stored',
  },
  {
    feature: 'BroadcastChannel',
    places: [['window', 'BroadcastChannel']],
    present: () => window.BroadcastChannel !== undefined,
    outcome: 'stored',
  },
  {
    feature: 'navigator.storage.persist',
    places: [['StorageManager.prototype', 'persist']],
    present: () => navigator.storage.persist !== undefined,
    outcome: 'stored',
  },
  {
    feature: 'service workers',
    places: [['Navigator.prototype', 'serviceWorker']],
    present: () => navigator.serviceWorker !== undefined,
    outcome: 'stored',
  },
  {
    // The store then writes through a worker, with synchronous access handles.
    feature: 'writable streams',
    places: [
      ['FileSystemFileHandle.prototype', 'createWritable'],
      ['window', 'FileSystemWritableFileStream'],
    ],
    present: () => FileSystemFileHandle.prototype.createWritable !== undefined,
    outcome: 'stored',
  },
  {
    feature: 'the asynchronous clipboard',
    places: [['Navigator.prototype', 'clipboard']],
    present: () => navigator.clipboard !== undefined,
    outcome: 'stored',
    use: async (page) => {
      const calculator = new CalculatorScreen(page);
      await calculator.view.focus();
      await calculator.type('7');
      await page.keyboard.press('ControlOrMeta+c');
      await calculator.type('AC', '5');
      await page.keyboard.press('ControlOrMeta+v');
      // An empty clipboard pastes nothing.
      await expect(calculator.value).toHaveText('5');
    },
  },
  {
    // Without a worker there are no synchronous access handles either: nothing can write.
    feature: 'writable streams and workers',
    places: [
      ['FileSystemFileHandle.prototype', 'createWritable'],
      ['window', 'Worker'],
    ],
    present: () =>
      FileSystemFileHandle.prototype.createWritable !== undefined || window.Worker !== undefined,
    outcome: 'not saved',
  },
  {
    feature: 'the origin private file system',
    places: [['StorageManager.prototype', 'getDirectory']],
    present: () => navigator.storage.getDirectory !== undefined,
    outcome: 'cannot start',
  },
];

function removeFeature([places, removal]: readonly [readonly Place[], Removal]) {
  for (const [owner, property] of places) {
    const [name = '', prototype] = owner.split('.');
    const global = (globalThis as unknown as Record<string, { prototype: object }>)[name];
    const target = name === 'window' ? window : prototype ? global?.prototype : global;
    if (!target) continue;
    if (removal === 'deleted') Reflect.deleteProperty(target, property);
    else Object.defineProperty(target, property, { value: undefined, configurable: true });
  }
}

for (const { feature, places, present, outcome, use } of features) {
  for (const removal of ['deleted', 'undefined'] as const) {
    test(`with ${feature} ${removal}, the app ${outcomeText(outcome)}`, async ({
      page,
      consoleLines,
    }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await page.addInitScript(removeFeature, [places, removal] as const);
      await page.goto('/');
      expect(await page.evaluate(present)).toBe(false);

      if (outcome === 'cannot start') {
        await expect(page.getByRole('alert')).toContainText(
          '无法访问本机存储空间，Numoria 无法启动。',
        );
        await expect(page.getByRole('tablist')).toHaveCount(0);
        expect(uncaught).toEqual([]);
        return;
      }

      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
      if (outcome === 'not saved') {
        await expect(page.getByText(notSaved)).toBeVisible();
        expect(await readStoreFile(page, dataFile)).toBeNull();
      } else {
        await use?.(page);
        await expectStoreFiles(page, agreed);
        await page.reload();
        await expect(page.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
        expect(consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
        await expect(page.getByText(notSaved)).toHaveCount(0);
      }
      expect(uncaught).toEqual([]);
    });
  }
}

function outcomeText(outcome: Outcome): string {
  if (outcome === 'stored') return 'starts, stores 同意 and says nothing';
  if (outcome === 'not saved') return 'starts and says that 同意 could not be saved';
  return 'says that it cannot start';
}

test('without BroadcastChannel another window learns of 同意 at its next launch', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  for (const window of [page, other]) {
    await window.addInitScript(() => Reflect.deleteProperty(globalThis, 'BroadcastChannel'));
    await window.goto('/');
  }
  await page.getByRole('button', { name: '同意' }).click();
  await expectStoreFiles(page, agreed);
  await expect(other.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();

  await other.reload();
  await expect(other.getByRole('tabpanel', { name: '计算器' })).toBeVisible();
});
