import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { postScenario } from '../tools/store_stand_in';
import { openApp, storeOrigin, type AppPage } from './app_page';

let browser: Browser;
let app: AppPage | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await app?.close();
  await browser.close();
});

// The listing carries no version marker; only its structured data tells the version.
test('a newer version in a sparse listing shows the update dialog', async () => {
  await postScenario(storeOrigin(), { kind: 'listing', version: '9.9.9', layout: 'sparse' });
  app = await openApp(browser);
  const { page, logs, errors, screenshot } = app;
  await page.getByText('Update Available!').waitFor();
  await page.getByText('UPDATE', { exact: true }).waitFor();
  // Let the dialog's fade-in finish before the picture is taken.
  await page.waitForTimeout(500);
  await screenshot('update-dialog-sparse-listing');
  expect(logs.filter((line) => line.startsWith('Version check failed: '))).toEqual([]);
  expect(errors).toEqual([]);
});
