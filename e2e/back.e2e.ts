import { LISTING_PATH } from '../tools/store_stand_in';
import { appOrigin, framesDrawn, SPLASH_LOGO, storeOrigin, type AppPage } from './app_page';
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
  // Every listing request the page sends, as it sends it.
  const sent: string[] = [];
  const app = await start(
    { kind: 'listing', version: '9.9.9' },
    undefined,
    undefined,
    async (page) => {
      page.on('request', (request) => {
        if (request.url().startsWith(`${storeOrigin()}${LISTING_PATH}`)) sent.push(request.url());
      });
    },
  );
  const { page } = app;
  await page.getByText(TITLE).waitFor();

  await page.goBack();
  await page.getByText(TITLE).waitFor({ state: 'hidden' });
  expect(new URL(page.url()).origin).toBe(appOrigin());
  await page.locator(SPLASH_LOGO).first().waitFor();
  // Nothing brings the dialog back, and the check does not run again: its one request has been
  // answered, and the frames after the dialog went, where an after-frame reopening would show,
  // are drawn without it.
  expect(await listingRequests(page)).toBe(1);
  await framesDrawn(page, 3);
  expect(await page.getByText(TITLE).count()).toBe(0);
  expect(sent).toHaveLength(1);
  expect(app.errors).toEqual([]);

  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
