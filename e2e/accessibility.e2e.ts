/*
 * Runs axe on three states of the app, and on the dialog and the maintenance page also looks for
 * images and texts a screen reader could not speak. The store's scenario picks the state, and each
 * test waits for it to show before inspecting the page.
 */
import { seriousViolations, unreadableNodes } from './accessibility_tree';
import { SPLASH_LOGO } from './app_page';
import { appSession } from './app_session';

const { start } = appSession();

test('the splash page has no serious or critical axe violation', async () => {
  // A store that never answers keeps the app on its splash page.
  const { page } = await start({ kind: 'stall' });
  await page.locator(SPLASH_LOGO).first().waitFor();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the open update dialog reads in full and has no serious or critical axe violation', async () => {
  const { page, logs } = await start({ kind: 'listing', version: '9.9.9' });
  await page.getByText('Update Available!').waitFor();
  // The text is in the page before the surface is opaque, and axe would judge contrast on
  // half-faded colours.
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="update-dialog-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unreadableNodes(page)).toEqual([]);
  // Catches Animated's console warning about a missing native driver.
  expect(logs.filter((line) => line.includes('useNativeDriver'))).toEqual([]);
});

test('the maintenance page reads in full and has no serious or critical axe violation', async () => {
  const { page } = await start({ kind: 'listing', version: '1.0.0' });
  await page.getByText('App is currently undergoing maintenance,', { exact: false }).waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  expect(await unreadableNodes(page)).toEqual([]);
  // An exact count also fails on a logo exposed twice. count() does not wait, so it relies on the
  // waitFor above.
  await expect(page.getByRole('img', { name: 'ZELTO' }).count()).resolves.toBe(1);
  await expect(page.getByRole('img', { name: 'Warning' }).count()).resolves.toBe(1);
  // Every part of the page sits in a landmark: the top bar and the body.
  await expect(page.getByRole('banner').count()).resolves.toBe(1);
  await expect(page.getByRole('main').count()).resolves.toBe(1);
});
