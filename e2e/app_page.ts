import { mkdirSync } from 'fs';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

const SCREENSHOTS = join(__dirname, '..', 'e2e-output', 'screenshots');

/** The app's own splash logo, drawn once its page is up. */
export const SPLASH_LOGO = '#root [data-testid="splash-logo"]';

export const appOrigin = () => required(process.env.E2E_APP_ORIGIN);
export const storeOrigin = () => required(process.env.E2E_STORE_ORIGIN);

// Set by the global set-up, which builds and serves the app.
function required(origin: string | undefined): string {
  if (!origin) throw new Error('run the browser tests with npm run test:e2e');
  return origin;
}

export type AppPage = {
  page: Page;
  /** Lines the app wrote to the console log. */
  logs: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  errors: string[];
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export type Viewport = { width: number; height: number };

/**
 * Resolves once `frames` frames have been drawn after the call: what the page held when it was
 * called is then on screen. The first animation-frame callback runs before the next frame is
 * drawn, the second once that frame is out.
 */
export function framesDrawn(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    frames,
  );
}

/** Waits until the update dialog's fade-in has finished and a frame of it at full opacity is out. */
export async function dialogShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="update-dialog-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
  await framesDrawn(page);
}

/** A phone in portrait, the size every test runs at unless it names another. */
export const PHONE_PORTRAIT: Viewport = { width: 412, height: 840 };

/**
 * A cold start: a fresh browser context, so nothing is cached from an earlier start. `beforeLoad`
 * runs on the page before the app loads, to route its requests; `deviceScaleFactor` is the
 * screen's density (device pixels per logical pixel).
 */
export async function openApp(
  browser: Browser,
  beforeLoad?: (page: Page) => Promise<void>,
  viewport: Viewport = PHONE_PORTRAIT,
  deviceScaleFactor = 1,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  await beforeLoad?.(page);
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) =>
      console.error(`unhandledrejection: ${String(event.reason)}`),
    );
  });
  page.on('console', (message) => {
    if (message.text().startsWith('unhandledrejection: ')) errors.push(message.text());
  });
  await page.goto(appOrigin());
  return {
    page,
    logs,
    errors,
    async screenshot(name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    },
    close: () => context.close(),
  };
}
