import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { exportWeb } from '../tools/web_export';

const outputDir = join(__dirname, '..', 'e2e-output', 'release-web');

// Runs after the test build aimed at a local store: the cache must not carry that origin over.
test('a default build aims at the real store and at no local one', async () => {
  await exportWeb(outputDir);
  const jsDir = join(outputDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(jsDir, file), 'utf8'))
    .join('\n');
  expect(bundle).toContain('https://play.google.com');
  expect(bundle).not.toMatch(/127\.0\.0\.1|localhost/);
}, 180000);
