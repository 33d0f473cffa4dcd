/*
 * Prints two tables: the release bundle weights, then the JavaScript of the app split by package
 * for web and Android. The second table needs separate builds with source maps, whose module sizes
 * are summed per package. Both platforms share one ranking, so a package keeps a single row.
 */
import {
  APP,
  bundleWeights,
  exportProject,
  files,
  kB,
  WEIGHT_HEADER,
  weightRows,
} from '../tools/bundle_budget';
import { bytesByModule, packageOf } from '../tools/bundle_map';
import { type Platform } from '../tools/expo_export';
import { printTable } from './report';

const TOP_PACKAGES = 15;

/** The app's JS by package, from a build with source maps. */
async function packagesOf(platform: Platform, flags: string[]): Promise<Map<string, number>> {
  const build = await exportProject(APP, platform, `${platform}-maps`, flags);
  try {
    const sizes = new Map<string, number>();
    for (const [module, bytes] of bytesByModule(files(build.jsDir, '.js')[0])) {
      const name = packageOf(module);
      sizes.set(name, (sizes.get(name) ?? 0) + bytes);
    }
    return sizes;
  } finally {
    // Runs when the mapping throws as well, so a failed run still clears its build.
    build.remove();
  }
}

/** Release bundle sizes of the app beside a blank Expo app, and what weighs most in the app's. */
export async function bundleSize(): Promise<void> {
  const weights = await bundleWeights();
  console.log('bundle size (expo export --clear, kB = 1000 bytes)');
  printTable(WEIGHT_HEADER, weightRows(weights));

  const web = await packagesOf('web', ['--source-maps']);
  const android = await packagesOf('android', ['--source-maps', '--no-bytecode']);
  const size = (sizes: Map<string, number>, name: string) => sizes.get(name) ?? 0;
  const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
  const names = [...new Set([...web.keys(), ...android.keys()])];
  // Sorts by web and Android bytes together, largest first: 30 kB and 50 kB (80) goes before 70 kB
  // on web alone.
  names.sort((a, b) => size(web, b) + size(android, b) - size(web, a) - size(android, a));
  const top = names.slice(0, TOP_PACKAGES);
  // What the top rows leave over: a total of 500 kB with 420 kB in the top rows gives 80.
  const others = (sizes: Map<string, number>) =>
    total(sizes) - top.reduce((sum, name) => sum + size(sizes, name), 0);
  console.log("\nthe app's bundles by package (minified JS before Hermes, from source maps)");
  printTable(
    ['package', 'web', 'Android'],
    [
      ...top.map((name) => [name, kB(size(web, name)), kB(size(android, name))]),
      [`${names.length - top.length} other packages`, kB(others(web)), kB(others(android))],
      ['total', kB(total(web)), kB(total(android))],
    ],
  );
}
