/*
 * Starts the app against a listing in the sparse layout that offers version 9.9.9, and expects the
 * update dialog with no page errors.
 */
import { dialogShown } from './app_page';
import { appSession } from './app_session';

const session = appSession();

// The listing carries no version marker; only its structured data tells the version.
test('a newer version in a sparse listing shows the update dialog', async () => {
  const { page, logs, errors, screenshot } = await session.start({
    kind: 'listing',
    version: '9.9.9',
    layout: 'sparse',
  });
  await page.getByText('Update Available!').waitFor();
  await page.getByText('UPDATE', { exact: true }).waitFor();
  await dialogShown(page);
  await screenshot('update-dialog-sparse-listing');
  // Rules out a version check that failed and was only logged.
  expect(logs.filter((line) => line.startsWith('Version check failed: '))).toEqual([]);
  expect(errors).toEqual([]);
});
