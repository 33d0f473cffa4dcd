import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { type ExportedBuild, expoExport } from '../tools/expo_export';

const outputRoot = join(__dirname, '..', 'e2e-output');
const ORIGINS = ['http://127.0.0.1:47101', 'http://127.0.0.1:47202'];

const bundleText = (build: ExportedBuild) =>
  readdirSync(build.jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(build.jsDir, file), 'utf8'))
    .join('\n');

// As when two previews, or a preview and the browser tests, build on one machine at once. Metro
// would share $TMPDIR/metro-cache between them, where a module transformed with one origin serves
// the other build: here $TMPDIR is a folder of the test's own, which must stay empty.
test('two exports at once with different store origins each hold only their own', async () => {
  const shellTmp = process.env.TMPDIR;
  const machineTmp = mkdtempSync(join(tmpdir(), 'zelto-machine-'));
  process.env.TMPDIR = machineTmp;
  let builds: ExportedBuild[] = [];
  try {
    builds = await Promise.all(
      ORIGINS.map((storeOrigin, index) =>
        expoExport('web', outputRoot, { storeOrigin, name: `concurrent-${index}`, quiet: true }),
      ),
    );
    expect(readdirSync(machineTmp)).toEqual([]);
    expect(builds[0].outputDir).not.toBe(builds[1].outputDir);
    const [first, second] = builds.map(bundleText);
    expect([first.includes(ORIGINS[0]), first.includes(ORIGINS[1])]).toEqual([true, false]);
    expect([second.includes(ORIGINS[0]), second.includes(ORIGINS[1])]).toEqual([false, true]);
  } finally {
    if (shellTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = shellTmp;
    rmSync(machineTmp, { recursive: true, force: true });
    builds.forEach((build) => build.remove());
  }
}, 300_000);
