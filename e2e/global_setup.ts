import { join } from 'path';

import { findChromium } from '../tools/chromium';
import { expoExport } from '../tools/expo_export';
import { serveDirectory } from '../tools/static_server';
import { startStoreStandIn } from '../tools/store_stand_in';

export const E2E_OUTPUT = join(__dirname, '..', 'e2e-output');

// One web build for the whole run: the store's origin is baked into it, so the stand-in starts
// first and the tests change only what it answers.
export default async function globalSetup(): Promise<void> {
  // Every test needs the browser: without one, say so once, before the export.
  findChromium();
  const store = await startStoreStandIn({ kind: 'listing', version: '0.0.1' });
  const build = await expoExport('web', E2E_OUTPUT, { storeOrigin: store.origin });
  const web = await serveDirectory(build.outputDir);
  process.env.E2E_STORE_ORIGIN = store.origin;
  process.env.E2E_APP_ORIGIN = web.origin;
  process.env.E2E_WEB_ROOT = build.outputDir;
  globalThis.e2eServers = [store, web];
  globalThis.e2eWebBuild = build;
}
