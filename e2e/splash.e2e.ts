import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { postScenario } from '../tools/store_stand_in';
import { openApp, SPLASH_LOGO, storeOrigin } from './app_page';

let browser: Browser;

/** The background of the innermost element at a point that paints one. */
function paintedBackground(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return 'none';
    },
    [x, y],
  );
}

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

test('the splash page shows the logo on the page background', async () => {
  // A store that never answers keeps the app on its splash page.
  await postScenario(storeOrigin(), { kind: 'stall' });
  const app = await openApp(browser);
  const logo = app.page.locator(SPLASH_LOGO);
  await logo.waitFor();
  // The browser has the SVG file itself, at the artwork's own size.
  const artwork = logo.locator('img');
  await artwork.evaluate((img: HTMLImageElement) => img.decode());
  expect(await artwork.evaluate((img: HTMLImageElement) => img.src)).toMatch(/\/LOGO\.\w+\.svg$/);
  expect(
    await artwork.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
  ).toEqual([260, 80]);
  expect(await app.page.title()).toBe('ZELTO');
  // The page's own launch logo gives way once the app has drawn its splash logo.
  await app.page.locator('#launch-screen').waitFor({ state: 'detached' });
  const box = await logo.boundingBox();
  expect(box).toMatchObject({ width: 260, height: 80 });
  expect(box!.x + box!.width / 2).toBeCloseTo(412 / 2, 0);
  expect(box!.y + box!.height / 2).toBeCloseTo(840 / 2, 0);
  expect(await paintedBackground(app.page, 10, 10)).toBe('rgb(243, 245, 253)');
  await app.screenshot('splash');
  expect(app.errors).toEqual([]);
  await app.close();
});
