import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem, StoredFile } from '../../platform/file-system';
import { nodeFileSystem } from '../../platform/node-file-system';
import { KeyValueStore } from '../../platform/store';
import { ConsentRecord } from './consent';

let dir: string;
let channels: BroadcastChannel[];
let channelName: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'numoria-consent-'));
  channels = [];
  channelName = `consent-test-${Math.random()}`;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  for (const channel of channels) channel.close();
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

describe('the stored flag', () => {
  it.each([
    { stored: '{"isAgree":true}', agreed: true },
    { stored: '{"isAgree":"true"}', agreed: false },
    { stored: '{"isAgree":1}', agreed: false },
    { stored: '{"isAgree":{}}', agreed: false },
    { stored: '{}', agreed: false },
  ])('$stored counts as agreed: $agreed', async ({ stored, agreed }) => {
    await writeFile(join(dir, 'numoria.gs'), stored);
    const { consent } = await openWindow();
    expect(consent.agreed).toBe(agreed);
  });
});

describe('accepting', () => {
  it('tells the listeners at once, with the flag already set, and only the first time', async () => {
    const { store, consent } = await openWindow();
    const seen: boolean[] = [];
    consent.subscribe(() => seen.push(consent.agreed));

    consent.accept();
    expect(seen).toEqual([true]);
    consent.accept();
    expect(seen).toEqual([true]);
    // The writes end before the folder is removed.
    await store.whenIdle();
  });
});

describe('across windows', () => {
  it('accepting in one window shows it in the others, which store it too', async () => {
    const first = await openWindow();
    const second = await openWindow();
    const told = new Promise<void>((resolve) => second.consent.subscribe(resolve));

    first.consent.accept();
    await told;

    expect(second.consent.agreed).toBe(true);
    await Promise.all([first.store.whenIdle(), second.store.whenIdle()]);
    expect(await readFile(join(dir, 'numoria.gs'), 'utf8')).toBe('{"isAgree":true}');
    expect(await readFile(join(dir, 'numoria.bak'), 'utf8')).toBe('{"isAgree":true}');
  });

  it.each([true, 'true', { isAgree: true }, 'refused'])(
    'a message %j from elsewhere is not taken for agreement',
    async (message) => {
      const { consent } = await openWindow();
      const listener = vi.fn();
      consent.subscribe(listener);
      const stranger = channel();

      stranger.postMessage(message);
      stranger.postMessage('agreed-later');
      // A message posted after these arrives after them, so by then they have been handled.
      await deliveredAfter(stranger);

      expect(consent.agreed).toBe(false);
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('saving the acceptance', () => {
  it('reports a failure only once the retries of an acceptance made here are spent', async () => {
    const disk = breakableDisk();
    const { consent, store } = await openWindow(disk.files);
    disk.broken = true;
    const seen: boolean[] = [];
    consent.subscribe(() => seen.push(consent.saveFailed));

    consent.accept();
    expect(consent.saveFailed).toBe(false);
    await store.whenIdle();
    expect(consent.saveFailed).toBe(true);
    expect(disk.failures).toBe(4);

    // A later write that gets through clears it, without a false report on the way.
    disk.broken = false;
    store.write('theme', 'dark');
    await store.whenIdle();
    expect(consent.saveFailed).toBe(false);
    // The acceptance itself, then the failure and its end.
    expect(seen).toEqual([false, true, false]);
  });

  it('reports nothing for a failed write before anyone accepted here', async () => {
    const disk = breakableDisk();
    disk.broken = true;
    const { consent, store } = await openWindow(disk.files);
    await store.whenIdle();
    expect(store.status).toBe('failed');
    expect(consent.saveFailed).toBe(false);
  });
});

async function openWindow(files: FileSystem = nodeFileSystem(dir)) {
  const store = new KeyValueStore(files, 'numoria', { retryDelays: [1, 1, 1] });
  await store.load();
  await store.whenIdle();
  return { store, consent: new ConsentRecord(store, channel()) };
}

function channel(): BroadcastChannel {
  const opened = new BroadcastChannel(channelName);
  channels.push(opened);
  return opened;
}

async function deliveredAfter(sender: BroadcastChannel): Promise<void> {
  const probe = channel();
  const arrived = new Promise((resolve) => probe.addEventListener('message', resolve));
  sender.postMessage('probe');
  await arrived;
}

/** The real disk, whose writes fail while `broken` is set. */
function breakableDisk() {
  const files = nodeFileSystem(dir);
  const disk = {
    broken: false,
    failures: 0,
    files: {
      file(name: string): StoredFile {
        const file = files.file(name);
        const update: StoredFile['update'] = (next) =>
          file.update(async (current) => {
            const bytes = await next(current);
            if (bytes && disk.broken) {
              disk.failures++;
              throw new Error('ENOSPC: no space left on device');
            }
            return bytes;
          });
        return {
          read: (options) => file.read(options),
          write: (b) => update(async () => b),
          update,
        };
      },
    } satisfies FileSystem,
  };
  return disk;
}
