import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { launchChromium } from '../tools/chromium';
import { rasteriseSvg } from '../tools/svg_raster';

const ROOT = join(__dirname, '..');
const SIZE = 1024;
const ICON_BACKGROUND = '#F3F5FD';

// The legacy icon may be cut to a circle, the adaptive foreground to the middle 66 % of its side:
// the wordmark's width is chosen so that its corners stay inside either.
const ICONS = [
  { file: 'app_icon.png', logoWidth: 760, background: ICON_BACKGROUND },
  { file: 'adaptive_icon.png', logoWidth: 560, background: undefined },
];

/** Draws the launcher icons from the logo, so that they change only when the logo does. */
async function main(): Promise<void> {
  const logo = readFileSync(join(ROOT, 'assets', 'svg', 'LOGO.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    for (const { file, logoWidth, background } of ICONS) {
      const png = await rasteriseSvg(browser, logo, {
        width: SIZE,
        height: SIZE,
        drawingWidth: logoWidth,
        background,
      });
      writeFileSync(join(ROOT, 'assets', 'png', file), png);
      console.log(`assets/png/${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
