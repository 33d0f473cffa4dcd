import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { withChromium } from '../tools/chromium';
import { readOptions } from '../tools/cli_options';
import { rasteriseSvg } from '../tools/svg_raster';

const ROOT = join(__dirname, '..');
const SIZE = 1024;
const ICON_BACKGROUND = '#F3F5FD';

const COMMAND = {
  run: 'npx tsx scripts/app_icons.ts',
  about: [
    'Draws the launcher icons and the launch screen logo in assets/png/ from assets/svg/LOGO.svg',
    '(needs Chromium).',
  ],
  options: {},
} as const;

// The legacy icon may be cut to a circle, the adaptive foreground to the middle 66 % of its side:
// the wordmark's width is chosen so that its corners stay inside either. The launch screen's logo
// is the artwork at 4x: expo-splash-screen scales it to its imageWidth times each density, 4 at
// most, so no density is scaled up.
const IMAGES = [
  { file: 'app_icon.png', width: SIZE, height: SIZE, logoWidth: 760, background: ICON_BACKGROUND },
  { file: 'adaptive_icon.png', width: SIZE, height: SIZE, logoWidth: 560, background: undefined },
  { file: 'splash_icon.png', width: 1040, height: 320, logoWidth: 1040, background: undefined },
];

/** Draws the launcher icons and the launch screen's logo from the logo, so they change with it. */
async function main(): Promise<void> {
  const logo = readFileSync(join(ROOT, 'assets', 'svg', 'LOGO.svg'), 'utf8');
  await withChromium(async (browser) => {
    for (const { file, width, height, logoWidth, background } of IMAGES) {
      const png = await rasteriseSvg(browser, logo, {
        width,
        height,
        drawingWidth: logoWidth,
        background,
      });
      writeFileSync(join(ROOT, 'assets', 'png', file), png);
      console.log(`assets/png/${file}`);
    }
  });
}

readOptions(COMMAND);
main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
