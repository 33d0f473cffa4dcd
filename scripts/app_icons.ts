import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { launchChromium } from '../tools/chromium';
import { readOptions } from '../tools/cli_options';

const ROOT = join(__dirname, '..');
const SIZE = 1024;
const ICON_BACKGROUND = '#F3F5FD';

const COMMAND = {
  run: 'npx tsx scripts/app_icons.ts',
  about: ['Draws the launcher icons in assets/png/ from assets/svg/LOGO.svg (needs Chromium).'],
  options: {},
} as const;

// The legacy icon may be cut to a circle, the adaptive foreground to the middle 66 % of its side:
// the wordmark's width is chosen so that its corners stay inside either.
const ICONS = [
  { file: 'app_icon.png', logoWidth: 760, background: ICON_BACKGROUND },
  { file: 'adaptive_icon.png', logoWidth: 560, background: 'transparent' },
];

/** Draws the launcher icons from the logo, so that they change only when the logo does. */
async function main(): Promise<void> {
  const logo = readFileSync(join(ROOT, 'assets', 'svg', 'LOGO.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    for (const { file, logoWidth, background } of ICONS) {
      await page.setContent(
        `<body style="margin:0;width:${SIZE}px;height:${SIZE}px;display:flex;` +
          `align-items:center;justify-content:center;background:${background}">` +
          `<div style="width:${logoWidth}px;line-height:0">${logo}</div></body>`,
      );
      await page.$eval('svg', (svg) => {
        svg.setAttribute('width', '100%');
        svg.removeAttribute('height');
      });
      const png = await page.screenshot({ omitBackground: background === 'transparent' });
      writeFileSync(join(ROOT, 'assets', 'png', file), png);
      console.log(`assets/png/${file}`);
    }
  } finally {
    await browser.close();
  }
}

readOptions(COMMAND);
main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
