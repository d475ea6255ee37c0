import type { CDPSession, Page } from '@playwright/test';
import { CalculatorScreen } from './calculator-page';
import { expect, test } from './fixtures';

/** What the page holds once garbage has been collected: the figures a leak makes grow. */
interface Figures {
  /**
   * The JavaScript objects the heap holds, in bytes: without compiled code, which V8 adds as
   * it optimises what runs often, and without the browser's own objects (the text shapes it
   * caches for the display's measurements, its timing entries), which fill bounded caches.
   */
  readonly objectBytes: number;
  /** V8's whole heap, for the record. */
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
}

/** Reads the page's figures through the DevTools protocol, after a full collection. */
class PageFigures {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<PageFigures> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new PageFigures(cdp);
  }

  async collected(): Promise<Figures> {
    // Twice: the first collection can leave what finalisers released for the second.
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await this.cdp.send('Memory.getDOMCounters');
    return {
      objectBytes: await this.objectBytes(),
      heapBytes: usedSize,
      nodes,
      listeners: jsEventListeners,
    };
  }

  private async objectBytes(): Promise<number> {
    const chunks: string[] = [];
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.meta.node_fields;
    const typeNames = snapshot.meta.node_types[0];
    const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
    let bytes = 0;
    for (let node = 0; node < nodes.length; node += fields.length) {
      const kind = typeNames[nodes[node + type] ?? 0];
      if (kind !== 'native' && kind !== 'code') bytes += nodes[node + size] ?? 0;
    }
    return bytes;
  }
}

/** The parts of V8's heap snapshot format read here. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Keeps the figures with the test's results, for a reader comparing runs. */
function note(when: string, { objectBytes, heapBytes, nodes, listeners }: Figures) {
  const mebibytes = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
  const description = `${mebibytes(objectBytes)} MiB of objects (${mebibytes(heapBytes)} MiB heap), ${nodes} nodes, ${listeners} listeners`;
  test.info().annotations.push({ type: when, description });
}

/** Expects `later` to have grown no more than `share` beyond `earlier` in any figure a leak makes grow. */
function expectFlat(earlier: Figures, later: Figures, share = 0.1) {
  for (const figure of ['objectBytes', 'nodes', 'listeners'] as const) {
    expect(
      later[figure],
      `${figure}: ${earlier[figure]} then ${later[figure]}`,
    ).toBeLessThanOrEqual(earlier[figure] * (1 + share));
  }
}

/**
 * Types random calculator keys into the focused calculator, from a seeded generator kept in
 * the page, `count` keys in batches that each end after a painted frame and the task after
 * it, as the history records an equals once its frame has been painted.
 */
async function typeRandomKeys(page: Page, count: number) {
  await page.evaluate(async (total) => {
    const keys = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '+', '-', '*', '/'];
    keys.push('%', '=', 'Backspace', 'c', 'F9');
    const state = window as unknown as { keySeed?: number };
    // A small linear congruential generator: the same keys on every run.
    let seed = state.keySeed ?? 20_240_601;
    const next = () => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const view = document.activeElement as HTMLElement;
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let typed = 0; typed < total; ) {
      for (const end = Math.min(total, typed + 100); typed < end; typed++) {
        const key = keys[Math.floor(next() * keys.length)];
        for (const type of ['keydown', 'keyup']) {
          view.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
        }
      }
      await frame();
    }
    state.keySeed = seed;
    await frame();
  }, count);
}

/** Opens and closes the full history panel `count` times, each opening until it lists all. */
async function toggleHistory(page: Page, count: number) {
  await page.evaluate(async (total) => {
    const button = document.querySelector<HTMLElement>('[data-testid="history-button"]');
    const panel = document.getElementById('calc-history');
    if (!button || !panel) throw new Error('The calculator has no history');
    const entries = () => panel.querySelectorAll('[data-testid="history-entry"]').length;
    const full = 100;
    // Checked after every task, so that a cycle takes the frame the opening needs and no more.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    for (let opening = 0; opening < total; opening++) {
      button.click();
      await until(() => !panel.hidden && entries() === full);
      button.click();
      await until(() => panel.hidden);
    }
  }, count);
}

test.describe('long use leaves the page as large as it was', () => {
  test('100,000 keys hold the heap, the DOM and the listeners of 10,000 keys', async ({ page }) => {
    // Each thousand keys takes well under a second; the rest is start-up and collection.
    test.setTimeout(60_000 + 100 * 1_500);
    const calculator = await CalculatorScreen.open(page);
    await expect(calculator.view).toBeFocused();
    const figures = await PageFigures.attach(page);

    await typeRandomKeys(page, 10_000);
    const early = await figures.collected();
    await typeRandomKeys(page, 90_000);
    const late = await figures.collected();
    note('after 10,000 keys', early);
    note('after 100,000 keys', late);

    await calculator.historyButton.click();
    await expect(calculator.historyEntries).toHaveCount(100);
    expectFlat(early, late);
  });

  test('2,000 openings of a full history hold what 100 openings hold', async ({ page }) => {
    // An opening takes a painted frame and the rendering of the older entries after it, and
    // a closing a step back in the session history: some 50 ms together on an idle machine.
    test.setTimeout(60_000 + 2_000 * 150);
    const calculator = await CalculatorScreen.open(page);
    await typeRandomKeys(page, 4_000);
    await calculator.historyButton.click();
    await expect(calculator.historyEntries).toHaveCount(100);
    await calculator.historyButton.click();
    const figures = await PageFigures.attach(page);

    await toggleHistory(page, 100);
    const early = await figures.collected();
    await toggleHistory(page, 1_900);
    const late = await figures.collected();
    note('after 100 openings', early);
    note('after 2,000 openings', late);
    expectFlat(early, late);
  });
});
