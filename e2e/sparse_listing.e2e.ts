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
  // Let the dialog's fade-in finish before the picture is taken.
  await page.waitForTimeout(500);
  await screenshot('update-dialog-sparse-listing');
  expect(logs.filter((line) => line.startsWith('Version check failed: '))).toEqual([]);
  expect(errors).toEqual([]);
});
