/*
 * Checks that converting LOGO.svg to an Android vector drawable keeps the picture. The drawable's
 * XML is rewritten as SVG by drawableAsSvg, then Chromium draws both versions at the same size and
 * their pixels are compared. The browser returns just two shares, painted and different, so no
 * pixel data crosses back to the test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Browser } from 'playwright-core';

import { svgToVectorDrawable } from '../plugins/with_splash_logo_drawable';
import { launchChromium } from '../tools/chromium';

// A drawable's path data is SVG path syntax: drawn back as SVG, it must be the picture it came from.
const SCALE = 4;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Collects the android: attributes of one tag into an object without their prefix:
 * android:fillColor="#112233" becomes fillColor with the value #112233.
 */
const attributes = (text: string) =>
  Object.fromEntries([...text.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));

/** The drawable's paths, each as an SVG path with the same paint. */
function drawableAsSvg(xml: string): string {
  const vector = attributes(/<vector([^>]*)>/.exec(xml)?.[1] ?? '');
  const paths = [...xml.matchAll(/<path([^>]*)\/>/g)].map(([, body]) => {
    const path = attributes(body);
    const paint = [
      `fill="${path.fillColor ?? 'none'}"`,
      `fill-rule="${path.fillType === 'evenOdd' ? 'evenodd' : 'nonzero'}"`,
      path.strokeColor
        ? `stroke="${path.strokeColor}" stroke-width="${path.strokeWidth}" ` +
          `stroke-linecap="${path.strokeLineCap}" stroke-linejoin="${path.strokeLineJoin}"`
        : '',
    ];
    return `<path d="${path.pathData}" ${paint.join(' ')}/>`;
  });
  // parseFloat drops the unit, so a width of "260dp" becomes 260, while the viewBox keeps the
  // drawable's own coordinates.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${parseFloat(vector.width)}" ` +
    `height="${parseFloat(vector.height)}" viewBox="0 0 ${vector.viewportWidth} ${vector.viewportHeight}">` +
    `${paths.join('')}</svg>`
  );
}

test('the Android splash drawable draws the same picture as LOGO.svg', async () => {
  const svg = readFileSync(join(__dirname, '..', 'assets', 'svg', 'LOGO.svg'), 'utf8');
  const drawable = svgToVectorDrawable(svg);
  const page = await browser.newPage();
  // Enlarged so that small differences in shape cover whole pixels: a 260 by 80 logo is compared
  // at 1040 by 320.
  const [width, height] = [drawable.width * SCALE, drawable.height * SCALE];
  const compared = await page.evaluate(
    async ({ sources, width, height }) => {
      const pixels = await Promise.all(
        sources.map(async (source) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
          // Without a decoded image, drawImage could run too early and leave the canvas blank.
          await image.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [width, height];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0, width, height);
          return context.getImageData(0, 0, width, height).data;
        }),
      );
      const [original, redrawn] = pixels;
      let painted = 0;
      let different = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4 and the alpha
      // at offset 3.
      for (let at = 0; at < original.length; at += 4) {
        if (original[at + 3] > 128) painted++;
        const channels = [0, 1, 2, 3].map((c) => Math.abs(original[at + c] - redrawn[at + c]));
        // The worst channel decides, and a gap of up to 64 is tolerated so that slightly different
        // edge smoothing does not count.
        if (Math.max(...channels) > 64) different++;
      }
      return { painted: painted / (width * height), different: different / (width * height) };
    },
    { sources: [svg, drawableAsSvg(drawable.xml)], width, height },
  );
  await page.close();

  // Guards against two blank images, which would otherwise match perfectly.
  expect(compared.painted).toBeGreaterThan(0.2);
  // At 1040 by 320 there are 332,800 pixels, so at most 665 may differ.
  expect(compared.different).toBeLessThan(0.002);
});
