import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { withChromium } from '../tools/chromium';
import { readOptions } from '../tools/cli_options';
import {
  DENSITIES,
  DENSITY_IMAGES,
  densityFileName,
  PAINTED_ARTWORK,
  paintSvg,
} from '../tools/density_images';
import { rasteriseSvg } from '../tools/svg_raster';

const ASSETS = join(__dirname, '..', 'assets');

const COMMAND = {
  run: 'npx tsx scripts/density_images.ts',
  about: [
    "Draws the pages' images in assets/png/ at every density from assets/svg/ (needs Chromium).",
  ],
  options: {},
} as const;

/**
 * Draws the pages' raster images from their artwork at every density, so that Android picks a file
 * drawn for its screen instead of scaling one up; first the artwork made from other artwork.
 */
async function main(): Promise<void> {
  for (const { svg, from, ...paint } of PAINTED_ARTWORK) {
    writeFileSync(
      join(ASSETS, 'svg', svg),
      paintSvg(readFileSync(join(ASSETS, 'svg', from), 'utf8'), paint),
    );
    console.log(`assets/svg/${svg}`);
  }
  await withChromium(async (browser) => {
    for (const { png, svg, width, height } of DENSITY_IMAGES) {
      const artwork = readFileSync(join(ASSETS, 'svg', svg), 'utf8');
      for (const scale of DENSITIES) {
        const file = densityFileName(png, scale);
        const drawn = await rasteriseSvg(browser, artwork, { width, height, scale });
        writeFileSync(join(ASSETS, 'png', file), drawn);
        console.log(`assets/png/${file}`);
      }
    }
  });
}

readOptions(COMMAND);
main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
