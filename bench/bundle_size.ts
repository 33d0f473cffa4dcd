import { readFileSync } from 'fs';

import {
  APP,
  bundleWeights,
  exportProject,
  files,
  kB,
  WEIGHT_HEADER,
  weightRows,
} from '../tools/bundle_budget';
import { type Platform } from '../tools/expo_export';
import { printTable } from './report';

const TOP_PACKAGES = 15;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, the source index of its first mapped segment, or -1. */
function firstSourceOfLines(mappings: string): number[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = -1;
    for (const segment of line.split(',')) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      if (fields.length < 4) continue;
      source += fields[1];
      if (first < 0) first = source;
    }
    return first;
  });
}

type SourceMap = { sources: string[]; mappings: string };

/** `node_modules/a/node_modules/b/x.js` is "a › b"; a file of ours is the app's own code. */
function packageOf(source: string): string {
  const names = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map(
    (match) => match[1],
  );
  return names.length ? names.join(' › ') : "(app's own code)";
}

/**
 * Minified bytes by package. Metro writes one `__d(` line per module, in the order of the map's
 * last sources (the runtime's come first), so each module's text is counted whole, JSON included.
 */
function bytesByPackage(bundle: string): Map<string, number> {
  const code = readFileSync(bundle, 'utf8');
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const firstSources = firstSourceOfLines(map.mappings);
  const moduleLines = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const offset = map.sources.length - moduleLines.length;
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  const lineBytes = (from: number, to: number) =>
    lines.slice(from, to).reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);
  // After the last module come the calls that start the bundle.
  const tail = lines.findIndex((line) => line.startsWith('__r('));
  const ends = [...moduleLines.slice(1), tail < 0 ? lines.length : tail];
  moduleLines.forEach((start, index) => {
    const mapped = firstSources[start];
    if (mapped >= 0 && mapped !== offset + index) {
      throw new Error(`${bundle}: module ${index} does not match its source map entry`);
    }
    add(packageOf(map.sources[offset + index]), lineBytes(start, ends[index]));
  });
  add(
    '(bundle runtime)',
    lineBytes(0, moduleLines[0]) + lineBytes(ends[ends.length - 1], lines.length),
  );
  return sizes;
}

/** The app's JS by package, from a build with source maps. */
async function packagesOf(platform: Platform, flags: string[]): Promise<Map<string, number>> {
  const build = await exportProject(APP, platform, `${platform}-maps`, flags);
  try {
    return bytesByPackage(files(build.jsDir, '.js')[0]);
  } finally {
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
  names.sort((a, b) => size(web, b) + size(android, b) - size(web, a) - size(android, a));
  const top = names.slice(0, TOP_PACKAGES);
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
