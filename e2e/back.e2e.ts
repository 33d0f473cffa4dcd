/*
 * Checks what the browser's back does while the update dialog is open: the first closes it within
 * the app, the second leaves. The number of listing requests shows whether the check ran again.
 */
import { LISTING_PATH } from '../tools/store_stand_in';
import { appOrigin, SPLASH_LOGO, storeOrigin, type AppPage } from './app_page';
import { appSession } from './app_session';

const TITLE = 'Update Available!';

const { start } = appSession();

/** Listing requests the page has made, read from its own resource timings. */
function listingRequests(page: AppPage['page']): Promise<number> {
  // The callback runs in the browser, out of reach of this module's variables, so the prefix is
  // passed as an argument.
  return page.evaluate(
    (prefix) =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.startsWith(prefix))
        .length,
    `${storeOrigin()}${LISTING_PATH}`,
  );
}

test('back closes the update dialog over the splash page; a second back leaves the app', async () => {
  const app = await start({ kind: 'listing', version: '9.9.9' });
  const { page } = app;
  await page.getByText(TITLE).waitFor();

  await page.goBack();
  await page.getByText(TITLE).waitFor({ state: 'hidden' });
  expect(new URL(page.url()).origin).toBe(appOrigin());
  await page.locator(SPLASH_LOGO).first().waitFor();
  // Nothing brings the dialog back, and the check does not run again.
  await page.waitForTimeout(500);
  expect(await page.getByText(TITLE).count()).toBe(0);
  expect(await listingRequests(page)).toBe(1);
  expect(app.errors).toEqual([]);

  await page.goBack();
  // A new page starts on about:blank, so landing there shows that the app left no further history
  // entry.
  expect(page.url()).toBe('about:blank');
});
