import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { expoExport } from '../tools/expo_export';

const outputRoot = join(__dirname, '..', 'e2e-output');

function bundleText(jsDir: string, extension: string): string {
  return readdirSync(jsDir)
    .filter((file) => file.endsWith(extension))
    .map((file) => readFileSync(join(jsDir, file), 'latin1'))
    .join('\n');
}

// Runs after the test build aimed at a local store: the cache must not carry that origin over.
test('a default web build aims at the real store and at no local one', async () => {
  const build = await expoExport('web', outputRoot, { name: 'release-web' });
  const bundle = bundleText(build.jsDir, '.js');
  build.remove();
  expect(bundle).toContain('https://play.google.com');
  expect(bundle).not.toMatch(/127\.0\.0\.1|localhost/);
}, 180000);

test('a default Android build aims at the real store and at no local one', async () => {
  // The release bundle: Hermes bytecode, which keeps string literals as plain bytes.
  const build = await expoExport('android', outputRoot, { name: 'release-android' });
  const bundle = bundleText(build.jsDir, '.hbc');
  build.remove();
  expect(bundle).toContain('https://play.google.com');
  // React Native's developer-tools set-up names the bare host "localhost"; no origin may.
  expect(bundle).not.toMatch(/127\.0\.0\.1|\[::1\]|https?:\/\/localhost/);
}, 180000);
