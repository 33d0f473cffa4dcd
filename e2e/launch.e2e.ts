/*
 * Starts the app cold against a chosen store answer and checks which page the launch reaches: the
 * update dialog for a newer version, the maintenance page for an equal or older one or a failed
 * check. Each test gets its own app from the shared session, waits for the page's texts, then
 * checks logs and page errors where they matter. Screenshots are taken once the expected page is
 * up.
 */
import { appSession } from './app_session';
import { dialogShown, SPLASH_LOGO, type AppPage } from './app_page';

const MAINTENANCE_LINES = ['App is currently undergoing maintenance,', 'We will be back shortly.'];
const FAILED = 'Version check failed: ';

/**
 * The call registers the hooks that launch and close the browser, so it belongs at the top level,
 * outside any test.
 */
const { start } = appSession();

async function expectMaintenance(page: AppPage['page']) {
  for (const line of MAINTENANCE_LINES) {
    await page.getByText(line, { exact: false }).waitFor();
  }
}

test('a newer store version shows the update dialog', async () => {
  const { page, logs, errors, screenshot } = await start({ kind: 'listing', version: '9.9.9' });
  await page.getByText('Update Available!').waitFor();
  for (const text of [
    'Zeltora recommends that you update to the latest version. for smooth and better performance.',
    'UPDATE',
    'Google Play',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await dialogShown(page);
  await screenshot('update-dialog');
  expect(logs.filter((line) => line.startsWith(FAILED))).toEqual([]);
  expect(errors).toEqual([]);
});

test.each([
  ['equal', '1.0.0'],
  ['older', '0.9.9'],
])('an %s store version shows the maintenance page', async (name, version) => {
  const { page, logs, errors, screenshot } = await start({ kind: 'listing', version });
  await expectMaintenance(page);
  // The message is set in Inter 600, a face the page declares under the one family name.
  const loadedInter = await page.evaluate(async () => {
    // Waits for pending font loads, so that the statuses read next are settled.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => face.weight);
  });
  expect(loadedInter).toContain('600');
  await screenshot(`maintenance-${name}`);
  expect(logs.filter((line) => line.startsWith(FAILED))).toEqual([]);
  expect(errors).toEqual([]);
});

test.each([
  ['store-404', { kind: 'status', status: 404 } as const],
  ['no-version', { kind: 'page', body: '<html><body>[[["Zeltora"]],</body></html>' } as const],
])('a failed check (%s) logs one line and shows the maintenance page', async (name, scenario) => {
  const { page, logs, errors, screenshot } = await start(scenario);
  await expectMaintenance(page);
  await screenshot(`maintenance-${name}`);
  // Both cases must log this same line, once. It is compared whole, trailing space included, so a
  // change to the app's wording has to be made here too.
  expect(logs.filter((line) => line.startsWith(FAILED))).toEqual([
    `${FAILED} Aplication not found in Play Store, verify your app id. `,
  ]);
  expect(errors).toEqual([]);
});

test('back from the maintenance page shows the splash page', async () => {
  const { page, screenshot } = await start({ kind: 'listing', version: '1.0.0' });
  await expectMaintenance(page);
  await page.goBack();
  // Hidden is met by a text that is removed as well as by one that is no longer visible.
  await page.getByText(MAINTENANCE_LINES[0]).waitFor({ state: 'hidden' });
  await page.locator(SPLASH_LOGO).first().waitFor();
  await screenshot('splash-after-back');
});
