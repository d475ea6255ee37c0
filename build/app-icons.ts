import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export interface AppIconSources {
  /**
   * The full-colour icon, by its path from the root: a square whose first shape is its
   * background, a rectangle over the whole square, and the rest the drawing on it.
   */
  readonly icon: string;
  /** The drawing in one colour on transparency, at the same place and size. */
  readonly monochrome: string;
  /** The icon of each shortcut: a one-colour glyph, drawn on the icon's background. */
  readonly shortcuts: readonly { readonly file: string; readonly glyph: string }[];
}

/** The side of a shortcut's icon, in pixels. */
export const shortcutIconSize = 192;

type Purpose = 'any' | 'maskable' | 'monochrome';

/** An image that the build renders, by the file it is served as. */
export interface AppIconImage {
  readonly file: string;
  readonly size: number;
  readonly purpose: Purpose;
}

export const appIconImages: readonly AppIconImage[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icon-monochrome-512.png', size: 512, purpose: 'monochrome' },
];

/**
 * How much the drawing shrinks on a launcher's icon, which a mask of its own shape cuts out
 * of the square: only the circle of 40 % of the width around the centre is sure to show, and
 * the drawing's farthest corner lies at 42 %. Shrunk by this, it stays within 34 %, so that
 * no mask touches it. The monochrome icon is cut out the same way on themed launchers.
 */
export const safeZoneScale = 0.8;

/** The images as the web app manifest lists them. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose?: string }[] {
  return appIconImages.map(({ file, size, purpose }) => ({
    src: file,
    sizes: `${size}x${size}`,
    type: 'image/png',
    ...(purpose === 'any' ? {} : { purpose }),
  }));
}

/**
 * Renders the app's icons from their SVG sources, in the build into the output folder and
 * in the dev server on request, so that no exported image has to be kept in step by hand.
 */
export function appIcons(sources: AppIconSources): Plugin {
  let root = '';
  const read = (file: string) => readFile(join(root, file), 'utf8');
  const images = (): { file: string; render: () => Promise<Uint8Array> }[] => [
    ...appIconImages.map(({ file, size, purpose }) => ({
      file,
      render: async () => {
        const source = purpose === 'monochrome' ? sources.monochrome : sources.icon;
        return renderPng(iconDrawing(await read(source), purpose, source), size);
      },
    })),
    ...sources.shortcuts.map(({ file, glyph }) => ({
      file,
      render: async () =>
        renderPng(
          shortcutDrawing(await read(glyph), await read(sources.icon), glyph),
          shortcutIconSize,
        ),
    })),
  ];
  return {
    name: 'numoria-app-icons',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      for (const { file, render } of images()) {
        this.emitFile({ type: 'asset', fileName: file, source: await render() });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://host').pathname;
        const image = images().find(({ file }) => path === `${server.config.base}${file}`);
        if (!image) return next();
        image.render().then((png) => {
          response.setHeader('Content-Type', 'image/png');
          response.end(png);
        }, next);
      });
    },
  };
}

/**
 * The SVG to render for an icon of this purpose: the full-colour icon as it is, or with its
 * drawing shrunk into the launchers' safe zone over the same background; the monochrome
 * drawing shrunk alike.
 */
export function iconDrawing(svg: string, purpose: Purpose, file: string): string {
  if (/<text[\s>]/.test(svg)) {
    // The build loads no fonts, so that an icon comes out the same on every machine.
    throw new Error(`${file} draws text: give its letters as outlines`);
  }
  const [, open, viewBox = '', content = ''] =
    /^\s*(<svg [^>]*viewBox="([^"]+)"[^>]*>)(.*)<\/svg>\s*$/s.exec(svg) ?? [];
  const [x, y, width, height] = viewBox.split(/[\s,]+/).map(Number);
  if (!open || width === undefined || width !== height) {
    throw new Error(`${file} is not a square SVG with a viewBox`);
  }
  if (purpose === 'any') return svg;
  const centre = `${(x ?? 0) + width / 2} ${(y ?? 0) + height / 2}`;
  const shrink = (drawing: string) =>
    `<g transform="translate(${centre}) scale(${safeZoneScale}) translate(${negate(centre)})">${drawing}</g>`;
  const [, title = '', rest = ''] = /^(<title>[^<]*<\/title>)?(.*)$/s.exec(content) ?? [];
  if (purpose === 'monochrome') return `${open}${title}${shrink(rest)}</svg>`;
  const [, background, drawing] = /^(<rect [^>]*\/>)(.*)$/s.exec(rest) ?? [];
  if (!background || !coversSquare(background, viewBox)) {
    throw new Error(`${file} does not start with a background over the whole square`);
  }
  return `${open}${title}${background}${shrink(drawing ?? '')}</svg>`;
}

/**
 * A shortcut's icon: the glyph in white, half the side, on the app icon's background; the
 * glyph stays inside the safe zone of a launcher's mask.
 */
export function shortcutDrawing(glyph: string, icon: string, file: string): string {
  const [, viewBox, paths] =
    /^<svg [^>]*viewBox="([^"]+)"[^>]*>((?:<path d="[^"]+"\/>)+)<\/svg>\s*$/s.exec(glyph) ?? [];
  const fill = /^\s*<svg [^>]*>(?:<title>[^<]*<\/title>)?<rect [^>]*fill="([^"]+)"/.exec(icon)?.[1];
  if (!viewBox || !paths) throw new Error(`${file} is not a glyph drawn by paths alone`);
  if (!fill) throw new Error('The app icon does not start with its background');
  const size = shortcutIconSize;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" fill="${fill}"/><svg x="${size / 4}" y="${size / 4}" width="${size / 2}" height="${size / 2}" viewBox="${viewBox}" fill="#fff">${paths}</svg></svg>`;
}

/** The SVG as a square PNG of `size` pixels a side. */
export function renderPng(svg: string, size: number): Uint8Array {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  return image.asPng();
}

function coversSquare(rect: string, viewBox: string): boolean {
  const attribute = (name: string, fallback: string) =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(rect)?.[1] ?? fallback;
  const [x, y, width, height] = viewBox.split(/[\s,]+/);
  return (
    attribute('x', '0') === x &&
    attribute('y', '0') === y &&
    attribute('width', '') === width &&
    attribute('height', '') === height &&
    !/\s(rx|ry|transform|opacity|fill-opacity)=/.test(rect)
  );
}

function negate(point: string): string {
  return point
    .split(' ')
    .map((value) => String(-Number(value)))
    .join(' ');
}
