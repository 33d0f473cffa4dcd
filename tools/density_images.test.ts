/*
 * Holds the committed artwork and PNG files to the tables in density_images and tests the
 * repainting on small SVGs. Each raster image is compared with its SVG's size at 1x, and its other
 * densities are then compared with that 1x file. Painted artwork is made again from its source in
 * memory and must equal the committed file; nothing is written.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  DENSITIES,
  DENSITY_IMAGES,
  densityFileName,
  PAINTED_ARTWORK,
  paintSvg,
} from './density_images';
import { readPng } from './png_pixels';

const ASSETS = join(__dirname, '..', 'assets');
const svgText = (name: string) => readFileSync(join(ASSETS, 'svg', name), 'utf8');
const pngAt = (png: string, density: number) =>
  readPng(readFileSync(join(ASSETS, 'png', densityFileName(png, density))));

/** How much the picture covers, in its own pixels' units. */
function coverage(rgba: Uint8Array): number {
  // Alpha is every fourth byte, from index 3. The sum counts in opaque pixels: alphas of 255 and
  // 51 give 306 / 255 = 1.2.
  let alpha = 0;
  for (let at = 3; at < rgba.length; at += 4) alpha += rgba[at];
  return alpha / 255;
}

describe.each(DENSITY_IMAGES)('$png', ({ png, svg, width, height }) => {
  it('has the artwork’s size at 1x, so that Android and the web lay it out alike', () => {
    // Only the root tag is searched, so a shape's own width cannot satisfy the checks, and the
    // leading space below keeps `stroke-width` out.
    const root = /<svg\b[^>]*>/.exec(svgText(svg))![0];
    expect(root).toContain(` width="${width}"`);
    expect(root).toContain(` height="${height}"`);
    expect(pngAt(png, 1)).toMatchObject({ width, height });
  });

  it.each(DENSITIES.filter((density) => density !== 1))(
    'has a variant at %sx, as many pixels larger and covering as much of them',
    (density) => {
      const variant = pngAt(png, density);
      expect(variant).toMatchObject({ width: width * density, height: height * density });
      // Edges land on other pixels at another density: a few per cent, where a stale or another
      // picture is off by far more.
      const own = coverage(pngAt(png, 1).rgba);
      // A picture at density d has d² times the pixels. If 1x covers 500 and 2x covers 2040, then
      // 2040 / 4 / 500 is 1.02, which is 2 % off and passes.
      expect(Math.abs(coverage(variant.rgba) / density ** 2 / own - 1)).toBeLessThan(0.04);
    },
  );
});

describe('paintSvg', () => {
  // The comparison is exact, so a change to the source drawing, the colour or the size needs the
  // painted file made again.
  it.each(PAINTED_ARTWORK)('made $svg as it is committed', ({ svg, from, ...paint }) => {
    expect(svgText(svg)).toBe(paintSvg(svgText(from), paint));
  });

  it('repaints every fill and stroke, keeps none, and gives unpainted shapes the colour', () => {
    const painted = paintSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" fill="#000" viewBox="0 0 2 1">' +
        '<g fill="#0562EF"><rect width="1" height="1" fill-rule="evenodd"/></g>' +
        '<circle r="1" fill="none" stroke="#123456" stroke-width="0.1"/><path d="M0 0h1"/></svg>',
      { colour: '#FFFFFF', width: 8, height: 4 },
    );
    // The root's old size and fill are dropped and the new ones put first, while the rect keeps
    // its own size. The path has no fill and inherits the root's.
    expect(painted).toBe(
      '<svg width="8" height="4" fill="#FFFFFF" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1">' +
        '<g fill="#FFFFFF"><rect width="1" height="1" fill-rule="evenodd"/></g>' +
        '<circle r="1" fill="none" stroke="#FFFFFF" stroke-width="0.1"/><path d="M0 0h1"/></svg>',
    );
  });

  it.each([
    ['a style', '<svg><rect style="fill:red"/></svg>', 'style='],
    ['a gradient', '<svg><linearGradient id="a"/></svg>', '<linearGradient'],
    ['no svg element', '<g/>', 'no <svg>'],
  ])('stops at %s rather than draw the old colour', (_case, source, named) => {
    // `toThrow` with a string looks for it within the message.
    expect(() => paintSvg(source, { colour: '#FFFFFF', width: 1, height: 1 })).toThrow(named);
  });
});
