/*
 * Measures the update dialog in a real browser at several screen sizes. Each test opens the app
 * with a newer version on offer, waits until the dialog is shown, then compares the boxes of the
 * card and its content with the viewport. Where the screen has room, the whole card must be
 * visible at once; on a short screen, its parts must come into view by scrolling with the wheel.
 */
import type { Locator, Page } from 'playwright-core';

import { dialogShown, framesDrawn, type Viewport } from './app_page';
import { appSession } from './app_session';

// Dialog.Content's own padding on either side of the content box.
const PADDING = 24;
const CONTENT = { width: 320, height: 250 };

const { start } = appSession();

type Box = { x: number; y: number; width: number; height: number };

async function openDialog(viewport: Viewport) {
  const app = await start({ kind: 'listing', version: '9.9.9' }, viewport);
  await dialogShown(app.page);
  return app;
}

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing number.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

/**
 * Space left on each side, negative where the card runs off the screen. A card 368 wide at x = 22
 * on a 412 screen leaves 412 - 22 - 368 = 22 on the right.
 */
function margins(card: Box, viewport: Viewport) {
  return {
    left: card.x,
    right: viewport.width - card.x - card.width,
    top: card.y,
    bottom: viewport.height - card.y - card.height,
  };
}

/** Whether every corner of the element is on screen and hit by the element itself. */
function fullyShown(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // A point exactly on the right or bottom edge already lies outside the element, so the corners
    // are taken one pixel inside.
    const inset = 1;
    const corners = [
      [rect.left + inset, rect.top + inset],
      [rect.right - inset, rect.top + inset],
      [rect.left + inset, rect.bottom - inset],
      [rect.right - inset, rect.bottom - inset],
    ];
    return corners.every(([x, y]) => {
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      // A hit on a descendant counts too. A corner that is covered, or clipped by a scroll
      // container, hits some other element and fails.
      return hit !== null && element.contains(hit);
    });
  });
}

/** Scrolls the wheel over the card from its top until the element is fully shown. */
async function wheelUntilShown(page: Page, card: Box, target: Locator): Promise<boolean> {
  // Wheel events go to what lies under the pointer, so it has to rest on the card.
  await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
  // Back to the top first, so that the search for one part does not depend on where the last one
  // ended.
  await page.mouse.wheel(0, -2000);
  // At most 30 steps of 40 pixels, 1200 in all; the check after the loop covers the position the
  // last step reached.
  for (let step = 0; step < 30; step++) {
    if (await fullyShown(target)) return true;
    await page.mouse.wheel(0, 40);
    // The scroll is applied with the frames that follow the wheel event.
    await framesDrawn(page);
  }
  return fullyShown(target);
}

test.each([
  ['phone-portrait', { width: 412, height: 840 }],
  ['phone-landscape', { width: 840, height: 412 }],
  ['tablet-landscape', { width: 1280, height: 800 }],
])('on a %s screen the card is as wide as its content and centred', async (name, viewport) => {
  const { page, errors, screenshot } = await openDialog(viewport);
  const card = await box(page.getByTestId('update-dialog-surface'));
  const content = await box(page.getByTestId('update-dialog-content'));
  expect({ width: content.width, height: content.height }).toEqual(CONTENT);
  // 320 + 2 * 24 = 368, which also lies between the bounds of 280 and 560 below.
  expect(card.width).toBeCloseTo(content.width + 2 * PADDING, 0);
  expect(card.width).toBeGreaterThanOrEqual(280);
  expect(card.width).toBeLessThanOrEqual(560);
  expect(content.x - card.x).toBeCloseTo(PADDING, 0);
  const { left, right, top, bottom } = margins(card, viewport);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  expect(Math.abs(top - bottom)).toBeLessThanOrEqual(1);
  // The whole card shows at once: nothing in it is scrolled away.
  for (const part of [page.getByTestId('update-button'), page.getByText('Google Play')]) {
    expect(await fullyShown(part)).toBe(true);
  }
  await screenshot(`update-dialog-${name}`);
  expect(errors).toEqual([]);
});

test('on a screen shorter than the card, it keeps within the screen and every part can be reached', async () => {
  const viewport = { width: 640, height: 320 };
  const { page, errors, screenshot } = await openDialog(viewport);
  const card = await box(page.getByTestId('update-dialog-surface'));
  const content = await box(page.getByTestId('update-dialog-content'));
  expect(content.width).toBe(CONTENT.width);
  expect(card.width).toBeCloseTo(content.width + 2 * PADDING, 0);
  const { left, right, top, bottom } = margins(card, viewport);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  expect(Math.abs(top - bottom)).toBeLessThanOrEqual(1);
  // Equal margins alone would accept a card that overflows both edges alike, say by 20 pixels
  // each, so the sign is checked as well.
  expect(top).toBeGreaterThanOrEqual(0);
  expect(bottom).toBeGreaterThanOrEqual(0);
  // Checked before any scrolling: the dialog has to open at its top.
  await expect(fullyShown(page.getByText('Update Available!'))).resolves.toBe(true);
  await screenshot('update-dialog-short-screen');
  for (const part of [page.getByTestId('update-button'), page.getByText('Google Play')]) {
    expect(await wheelUntilShown(page, card, part)).toBe(true);
  }
  await screenshot('update-dialog-short-screen-scrolled');
  expect(errors).toEqual([]);
});
