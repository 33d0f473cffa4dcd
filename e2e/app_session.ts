import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../tools/chromium';
import { postScenario, type StoreScenario } from '../tools/store_stand_in';
import { openApp, storeOrigin, type AppPage, type Viewport } from './app_page';

/** One browser for the test file and a fresh app per test, closed after it. */
export function appSession(): {
  start(
    scenario: StoreScenario,
    viewport?: Viewport,
    deviceScaleFactor?: number,
    beforeLoad?: (page: Page) => Promise<void>,
  ): Promise<AppPage>;
  /** The test file's browser, for pages of a test's own beside the app. */
  browser(): Browser;
} {
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(() => browser.close());
  return {
    /** Sets what the store answers, then starts the app cold. */
    async start(scenario, viewport, deviceScaleFactor, beforeLoad) {
      await postScenario(storeOrigin(), scenario);
      app = await openApp(browser, beforeLoad, viewport, deviceScaleFactor);
      return app;
    },
    browser: () => browser,
  };
}
