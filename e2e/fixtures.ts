import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/**
 * Accepts the consent screen, so a test starts on the tabs; returns once the consent is on
 * the device, so that a launch right after it finds it there.
 */
export async function acceptConsent(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('region', { name: '用户协议和隐私政策' })).toBeHidden();
  await expect.poll(() => readStoreFile(page, 'numoria.gs')).toBe('{"isAgree":true}');
}

/**
 * Opens `url` and reloads it once the app's service worker has activated, so that the page
 * is then in its control: a launch as every launch after the first.
 */
export async function launchUnderServiceWorker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { timeout: 30_000, message: 'the app registers its service worker, which activates' },
    )
    .toBe('activated');
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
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

/** A focus indicator as drawn: its colours, and the colours it must stand out against. */
export interface FocusRing {
  /** The focused element, by its name or class. */
  readonly element: string;
  readonly colors: string[];
  readonly neighbours: string[];
  /** For each neighbour, the best contrast any ring colour has against it; the least. */
  readonly contrast: number;
}

/**
 * The focus indicator of the focused element: its outline, else a ring drawn by its ::after
 * (the calculator, the document frame), else an outline on something inside it (a card in
 * a gender button). A ring outside the element is judged against the background around it;
 * one inside against the element's own fill and what it holds.
 */
export async function focusRing(page: Page): Promise<FocusRing | null> {
  return page.evaluate(() => {
    const parse = (color: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: color.startsWith('rgba') || color.includes('/') ? a : 1 };
    };
    const luminance = (color: string) => {
      const { r, g, b } = parse(color);
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const contrast = (x: string, y: string) => {
      const [l1, l2] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return ((l1 ?? 0) + 0.05) / ((l2 ?? 0) + 0.05);
    };
    const opaque = (color: string) => parse(color).a > 0;
    const backgroundOf = (start: Element | null) => {
      for (let element = start; element; element = element.parentElement) {
        const color = getComputedStyle(element).backgroundColor;
        if (opaque(color)) return color;
      }
      return 'rgb(255, 255, 255)';
    };

    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    const name =
      focused.getAttribute('aria-label') ?? (focused.textContent?.trim() || focused.className);
    // Keys to a frame go to its document; the ring is drawn by the box around it.
    const target = focused.tagName === 'IFRAME' ? focused.parentElement : focused;
    if (!target) return null;
    const outlined = (element: Element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    };
    const outlineRing = (element: Element) => {
      const style = getComputedStyle(element);
      const outside = Number.parseFloat(style.outlineOffset) >= 0;
      return {
        colors: [style.outlineColor],
        neighbours: [backgroundOf(outside ? element.parentElement : element)],
      };
    };
    const after = getComputedStyle(target, '::after');
    const afterColors = [
      ...(after.boxShadow.match(/rgba?\([^)]*\)/g) ?? []),
      ...(Number.parseFloat(after.borderTopWidth) >= 2 ? [after.borderTopColor] : []),
    ];
    const inner = [...target.querySelectorAll('*')].find(outlined);
    let ring: { colors: string[]; neighbours: string[] } | null = null;
    if (outlined(target)) {
      ring = outlineRing(target);
    } else if (after.content !== 'none' && afterColors.length > 0) {
      // Drawn over the element's edge: it meets what is around and every fill inside.
      const fills = [...target.querySelectorAll('*')]
        .map((element) => getComputedStyle(element).backgroundColor)
        .filter(opaque);
      const frame = target.querySelector('iframe') ? ['rgb(255, 255, 255)'] : [];
      ring = {
        colors: afterColors,
        neighbours: [backgroundOf(target.parentElement), ...new Set(fills), ...frame],
      };
    } else if (inner) {
      ring = outlineRing(inner);
    }
    if (!ring) return null;
    const { colors, neighbours } = ring;
    if (colors.length === 0) return null;
    const least = Math.min(
      ...neighbours.map((neighbour) => Math.max(...colors.map((c) => contrast(c, neighbour)))),
    );
    return { element: name, colors, neighbours, contrast: least };
  });
}

/** Serves one page on a free port of this machine: another origin, as another site is. */
export async function serveOnOtherPort(
  html: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
