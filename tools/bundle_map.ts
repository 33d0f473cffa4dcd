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
/** Metro writes an indexed map: one section per module, each a map of its own from its line on. */
type IndexedSourceMap = { sections: { offset: { line: number }; map: SourceMap }[] };

/** The map's sources, and for each generated line the index of its first mapped source or -1. */
function readSourceMap(path: string): { sources: string[]; firstSources: number[] } {
  const map = JSON.parse(readFileSync(path, 'utf8')) as SourceMap | IndexedSourceMap;
  if (!('sections' in map)) {
    return { sources: map.sources, firstSources: firstSourceOfLines(map.mappings) };
  }
  const sources: string[] = [];
  const firstSources: number[] = [];
  for (const { offset, map: section } of map.sections) {
    firstSourceOfLines(section.mappings).forEach((first, line) => {
      const at = offset.line + line;
      while (firstSources.length <= at) firstSources.push(-1);
      if (first >= 0 && firstSources[at] < 0) firstSources[at] = sources.length + first;
    });
    sources.push(...section.sources);
  }
  return { sources, firstSources };
}

/** What the bundle's start-up code and module system weigh, outside any module. */
export const RUNTIME = '(bundle runtime)';

/**
 * Minified bytes by module, keyed by the module's path in the source map. Metro writes one `__d(`
 * line per module, in the order of the map's last sources (the runtime's come first), so each
 * module's text is counted whole, JSON included.
 */
export function bytesByModule(bundle: string): Map<string, number> {
  const code = readFileSync(bundle, 'utf8');
  const { sources, firstSources } = readSourceMap(`${bundle}.map`);
  const lines = code.split('\n');
  const moduleLines = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const offset = sources.length - moduleLines.length;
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
    add(sources[offset + index], lineBytes(start, ends[index]));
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
