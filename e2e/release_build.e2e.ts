import { spawn } from 'child_process';
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { exportWeb } from '../tools/web_export';

const outputRoot = join(__dirname, '..', 'e2e-output');

function bundleText(jsDir: string, extension: string): string {
  return readdirSync(jsDir)
    .filter((file) => file.endsWith(extension))
    .map((file) => readFileSync(join(jsDir, file), 'latin1'))
    .join('\n');
}

/** The Android release bundle (Hermes bytecode), aimed at the real store; --clear as for the web. */
function exportAndroid(outputDir: string): Promise<void> {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_STORE_ORIGIN;
  const args = ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

// Runs after the test build aimed at a local store: the cache must not carry that origin over.
test('a default web build aims at the real store and at no local one', async () => {
  const outputDir = join(outputRoot, 'release-web');
  await exportWeb(outputDir);
  const bundle = bundleText(join(outputDir, '_expo', 'static', 'js', 'web'), '.js');
  expect(bundle).toContain('https://play.google.com');
  expect(bundle).not.toMatch(/127\.0\.0\.1|localhost/);
}, 180000);

test('a default Android build aims at the real store and at no local one', async () => {
  const outputDir = join(outputRoot, 'release-android');
  await exportAndroid(outputDir);
  // Hermes keeps string literals as plain bytes in its string table.
  const bundle = bundleText(join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc');
  expect(bundle).toContain('https://play.google.com');
  // React Native's developer-tools set-up names the bare host "localhost"; no origin may.
  expect(bundle).not.toMatch(/127\.0\.0\.1|\[::1\]|https?:\/\/localhost/);
}, 180000);
