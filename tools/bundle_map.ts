import { readFileSync } from 'fs';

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

/** What the bundle's start-up code and module system weigh, outside any module. */
export const RUNTIME = '(bundle runtime)';

/**
 * Minified bytes by module, keyed by the module's path in the source map. Metro writes one `__d(`
 * line per module, in the order of the map's last sources (the runtime's come first), so each
 * module's text is counted whole, JSON included.
 */
export function bytesByModule(bundle: string): Map<string, number> {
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
    add(map.sources[offset + index], lineBytes(start, ends[index]));
  });
  add(RUNTIME, lineBytes(0, moduleLines[0]) + lineBytes(ends[ends.length - 1], lines.length));
  return sizes;
}

/** `node_modules/a/node_modules/b/x.js` is "a › b"; a file of ours is the app's own code. */
export function packageOf(source: string): string {
  if (source === RUNTIME) return RUNTIME;
  const names = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map(
    (match) => match[1],
  );
  return names.length ? names.join(' › ') : "(app's own code)";
}
