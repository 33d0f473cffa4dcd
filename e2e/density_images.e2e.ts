import { readFileSync } from 'fs';
import { join } from 'path';
import type { Locator, Page } from 'playwright-core';

import { DENSITY_IMAGES, densityFileName, type DensityImage } from '../tools/density_images';
import { readPng, type Pixels } from '../tools/png_pixels';
import type { StoreScenario } from '../tools/store_stand_in';
import { rasteriseSvg } from '../tools/svg_raster';
import { PHONE_PORTRAIT } from './app_page';
import { appSession } from './app_session';

// A common phone density between Android's buckets, where a 1x image is scaled up and blurs.
const DENSITY = 2.625;
// The bucket Android draws from there: the next one up, scaled down.
const ANDROID_BUCKET = 3;
// What the bar and the dialog's surface paint behind each image.
const BEHIND: Record<string, string> = { logo_white: '#0562EF', googleplay: '#EEE8F4' };

const ASSETS = join(__dirname, '..', 'assets');

const session = appSession();

function entry(png: string): DensityImage {
  const found = DENSITY_IMAGES.find((image) => image.png === png);
  if (!found) throw new Error(`no density image ${png}`);
  return found;
}

const artworkSvg = (image: DensityImage) => readFileSync(join(ASSETS, 'svg', image.svg), 'utf8');

/**
 * Share of pixels that no artwork pixel within one pixel of it matches (every colour channel within
 * a quarter of its range): the same picture, edges allowed to land a pixel apart.
 */
function differentShare(drawn: Pixels, artwork: Pixels): number {
  expect([drawn.width, drawn.height]).toEqual([artwork.width, artwork.height]);
  const { width, height } = drawn;
  const matches = (at: number, x: number, y: number) =>
    x >= 0 &&
    y >= 0 &&
    x < width &&
    y < height &&
    [0, 1, 2].every(
      (c) => Math.abs(drawn.rgba[at + c] - artwork.rgba[(y * width + x) * 4 + c]) <= 64,
    );
  let different = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let found = false;
      for (let dy = -1; dy <= 1 && !found; dy++) {
        for (let dx = -1; dx <= 1 && !found; dx++) found = matches(at, x + dx, y + dy);
      }
      if (!found) different++;
    }
  }
  return different / (width * height);
}

/** How steep the picture's edges are: the energy of its steps between neighbouring pixels. */
function sharpness({ width, height, rgba }: Pixels): number {
  let energy = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const here = rgba[(y * width + x) * 4 + c];
        if (x + 1 < width) energy += (rgba[(y * width + x + 1) * 4 + c] - here) ** 2;
        if (y + 1 < height) energy += (rgba[((y + 1) * width + x) * 4 + c] - here) ** 2;
      }
    }
  }
  return energy;
}

/** The artwork as Chromium draws it at the density, over a solid colour. */
async function artworkAt(image: DensityImage, background: string): Promise<Pixels> {
  const { width, height } = image;
  return readPng(
    await rasteriseSvg(session.browser(), artworkSvg(image), {
      width,
      height,
      scale: DENSITY,
      background,
    }),
  );
}

/** A PNG file scaled to the density's size over a solid colour, as a bitmap is filtered on a phone. */
async function pngScaledToDensity(image: DensityImage, file: string): Promise<Pixels> {
  const page = await session.browser().newPage();
  try {
    const [width, height] = [image.width * DENSITY, image.height * DENSITY].map(Math.round);
    const source = `data:image/png;base64,${readFileSync(join(ASSETS, 'png', file)).toString('base64')}`;
    const rgba = await page.evaluate(
      async ({ source, width, height, background }) => {
        const bitmap = new Image();
        bitmap.src = source;
        await bitmap.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [width, height];
        const context = canvas.getContext('2d')!;
        context.fillStyle = background;
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        return [...context.getImageData(0, 0, width, height).data];
      },
      { source, width, height, background: BEHIND[image.png] },
    );
    return { width, height, rgba: Uint8Array.from(rgba) };
  } finally {
    await page.close();
  }
}

const start = (scenario: StoreScenario) => session.start(scenario, PHONE_PORTRAIT, DENSITY);

/** What the page draws in the image's box, in device pixels, and the box itself. */
async function drawnImage(page: Page, image: Locator) {
  const img = image.locator('img');
  await img.evaluate((element: HTMLImageElement) => element.decode());
  const box = (await image.boundingBox())!;
  const drawn = readPng(await page.screenshot({ clip: box }));
  return { box, drawn, src: await img.evaluate((element: HTMLImageElement) => element.src) };
}

describe.each([
  {
    png: 'logo_white',
    where: 'the maintenance bar',
    open: async () => {
      const app = await start({ kind: 'listing', version: '0.0.1' });
      return { app, image: app.page.getByTestId('maintenance-logo') };
    },
  },
  {
    png: 'googleplay',
    where: 'the update dialog',
    open: async () => {
      const app = await start({ kind: 'listing', version: '9.9.9' });
      await app.page.waitForFunction(() => {
        const surface = document.querySelector('[data-testid="update-dialog-surface"]');
        return surface !== null && getComputedStyle(surface).opacity === '1';
      });
      return { app, image: app.page.getByTestId('store-badge') };
    },
  },
])('$png', ({ png, where, open }) => {
  const image = entry(png);

  test(`${where} draws it from its artwork at 2.625x, at its own size`, async () => {
    const opened = await open();
    const { box, drawn, src } = await drawnImage(opened.app.page, opened.image);
    expect(src).toMatch(new RegExp(`/${image.svg.replace('.svg', '')}\\.\\w+\\.svg$`));
    expect({ width: box.width, height: box.height }).toEqual({
      width: image.width,
      height: image.height,
    });
    // The corner is clear of the drawing: what the page paints behind it.
    const corner = `#${[0, 1, 2].map((c) => drawn.rgba[c].toString(16).padStart(2, '0')).join('')}`;
    const artwork = await artworkAt(image, corner);
    expect(differentShare(drawn, artwork)).toBeLessThan(0.02);
    expect(sharpness(drawn) / sharpness(artwork)).toBeGreaterThan(0.7);
    expect(opened.app.errors).toEqual([]);
  });

  test('the file Android draws at 2.625x is as sharp as the artwork; the 1x file scaled up is not', async () => {
    const artwork = await artworkAt(image, BEHIND[png]);
    const android = await pngScaledToDensity(image, densityFileName(png, ANDROID_BUCKET));
    const upscaled = await pngScaledToDensity(image, densityFileName(png, 1));
    expect(differentShare(android, artwork)).toBeLessThan(0.02);
    expect(sharpness(android) / sharpness(artwork)).toBeGreaterThan(0.7);
    // Its edges spread over three pixels: what the phone showed before.
    expect(sharpness(upscaled) / sharpness(artwork)).toBeLessThan(0.5);
  });
});
