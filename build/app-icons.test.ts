import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { iconDrawing, renderPng, safeZoneScale, shortcutDrawing } from './app-icons.ts';

const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">';
const background = '<rect width="100" height="100" fill="#123"/>';
const drawing = '<rect x="10" y="10" width="80" height="80" fill="#f00"/>';
const icon = `${open}<title>T</title>${background}${drawing}</svg>`;
const shrunk = `<g transform="translate(50 50) scale(${safeZoneScale}) translate(-50 -50)">${drawing}</g>`;

/** The colour of the pixel at (x, y) of a rendering, as [r, g, b, a]. */
function pixelAt(svg: string, size: number, x: number, y: number): number[] {
  const pixels = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().pixels;
  const at = (y * size + x) * 4;
  return [...pixels.subarray(at, at + 4)];
}

describe('the drawing of each icon', () => {
  it('is the icon itself where the whole square shows', () => {
    expect(iconDrawing(icon, 'any', 'icon.svg')).toBe(icon);
  });

  it('keeps the background whole and shrinks the rest into the safe zone, for a mask', () => {
    expect(iconDrawing(icon, 'maskable', 'icon.svg')).toBe(
      `${open}<title>T</title>${background}${shrunk}</svg>`,
    );
  });

  it('shrinks the whole monochrome drawing alike, about the centre of its viewBox', () => {
    const offset = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="-50 -50 100 100">';
    expect(iconDrawing(`${offset}${drawing}</svg>`, 'monochrome', 'mono.svg')).toBe(
      `${offset}<g transform="translate(0 0) scale(${safeZoneScale}) translate(0 0)">${drawing}</g></svg>`,
    );
  });

  it('draws the maskable icon inside the circle a mask leaves, on the background', () => {
    const svg = iconDrawing(icon, 'maskable', 'icon.svg');
    // Shrunk about the centre, the drawing's corner moves from (10, 10) to (18, 18).
    expect(pixelAt(svg, 100, 12, 12)).toEqual([0x11, 0x22, 0x33, 255]);
    expect(pixelAt(svg, 100, 20, 20)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(icon, 100, 12, 12)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['text, which needs fonts', `${open}${background}<text>42</text></svg>`, /draws text/],
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>', /not a square/],
    [
      'an oblong viewBox',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"></svg>',
      /not a square/,
    ],
  ])('is refused for a source with %s', (_, svg, message) => {
    expect(() => iconDrawing(svg, 'maskable', 'icon.svg')).toThrow(message);
    expect(() => iconDrawing(svg, 'any', 'icon.svg')).toThrow(message);
  });

  it.each([
    ['no background', `${open}${drawing}</svg>`],
    ['a background short of the square', `${open}<rect width="100" height="90"/>${drawing}</svg>`],
    ['rounded corners', `${open}<rect width="100" height="100" rx="8"/>${drawing}</svg>`],
    ['a see-through background', `${open}<rect width="100" height="100" opacity="0.5"/></svg>`],
  ])('is refused for a maskable icon whose source starts with %s', (_, svg) => {
    expect(() => iconDrawing(svg, 'maskable', 'icon.svg')).toThrow(
      'icon.svg does not start with a background over the whole square',
    );
  });
});

describe("a shortcut's icon", () => {
  const glyph =
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M0-960h960v960H0z"/></svg>';

  it("draws the glyph in white over the middle half, on the app icon's background", () => {
    const svg = shortcutDrawing(glyph, icon, 'glyph.svg');
    // The glyph fills its box: white from a quarter of the side to three quarters.
    expect(pixelAt(svg, 192, 40, 96)).toEqual([0x11, 0x22, 0x33, 255]);
    expect(pixelAt(svg, 192, 50, 96)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(svg, 192, 141, 141)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(svg, 192, 150, 96)).toEqual([0x11, 0x22, 0x33, 255]);
  });

  it.each([
    {
      what: 'a glyph drawn by more than paths',
      glyph: `${open}<circle r="4"/></svg>`,
      icon,
      message: 'glyph.svg is not a glyph drawn by paths alone',
    },
    {
      what: 'an app icon with no background first',
      glyph,
      icon: `${open}<circle r="4"/>${background}</svg>`,
      message: 'The app icon does not start with its background',
    },
  ])('is refused for $what', ({ glyph, icon, message }) => {
    expect(() => shortcutDrawing(glyph, icon, 'glyph.svg')).toThrow(message);
  });
});

describe('the rendered images', () => {
  it.each([48, 192, 512])('are PNGs %i pixels a side', (size) => {
    const png = Buffer.from(renderPng(icon, size));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The IHDR chunk's width and height, which follow the signature and its header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
  });
});
