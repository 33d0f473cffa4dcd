/*
 * Checks that the made-up store pages have the size and layout their builders promise, and what
 * the version reader makes of them. Pages are decoded to text for matching against patterns, while
 * the reader gets the raw bytes. The realistic listing must yield its version, the many-part pages
 * a refusal or an overlong version, and the kinds in the two tables null. Hostile kinds outside
 * those tables are checked here for size only.
 */
import { convertVersion } from '../src/store_version/core/functions/convert_version';
import { readStoreVersion } from '../src/store_version/core/functions/store_page';
import { HOSTILE_KINDS, hostilePage } from './hostile_pages';
import { STORE_APP_ID } from '../src/store_version/core/functions/store_listing_url';
import { realSizeListing, syntheticListing } from './listing_pages';

const UTF8 = 'text/html; charset=utf-8';
/**
 * The leading comma matters: in a sparse record the version follows `"141":`, so the same brackets
 * come after a colon and do not match.
 */
const MARKER = ',[[["';

/** The data of the page's ds:5 call, as JSON. */
function ds5Data(page: string): unknown {
  // The closing quote keeps this from matching ds:50 and the like. Each later search starts from
  // the previous hit, so the blocks ahead of ds:5 are passed over.
  const start = page.indexOf("key: 'ds:5'");
  const data = page.indexOf('data:', start) + 'data:'.length;
  return JSON.parse(page.slice(data, page.indexOf(', sideChannel: {}});', data)));
}

describe('realSizeListing', () => {
  it.each(['plain', 'sparse'] as const)('lays out the app record, %s', (layout) => {
    const page = realSizeListing('3.0.1', layout);
    const bytes = new TextEncoder().encode(page).length;
    // The builder stops once it passes 1,300,000 characters, but this counts bytes, which foreign
    // words and the last block push higher; hence a range.
    expect(bytes).toBeGreaterThan(1_250_000);
    expect(bytes).toBeLessThan(1_400_000);
    // Splitting on the call's name gives one piece more than there are calls. Equal counts mean
    // that every call sits in a script tag with its class and nonce.
    expect(page.match(/<script class="ds:\d+" nonce="[\w-]+">AF_initDataCallback\(/g)?.length).toBe(
      page.split('AF_initDataCallback(').length - 1,
    );
    const record = (ds5Data(page) as unknown[][])[1][2] as unknown[];
    expect((record[77] as unknown[])[0]).toBe(STORE_APP_ID);
    // Field numbers start at 1: field 141 is index 140 in the plain array, and key '141' in the
    // object that ends the sparse one.
    const field141 =
      layout === 'plain'
        ? record[140]
        : (record[record.length - 1] as Record<string, unknown>)['141'];
    expect(field141).toEqual([[['3.0.1']], expect.anything()]);
    if (layout === 'plain') expect(record).toHaveLength(155);
    expect(page.includes(`${MARKER}3.0.1"]],`)).toBe(layout === 'plain');
    expect(readStoreVersion(new TextEncoder().encode(page), UTF8)).toBe('3.0.1');
  });
});

describe('page sizes', () => {
  // The second size is one byte past 64 KiB, so pieces of even length leave a different remainder
  // than at 10,000.
  it.each([10_000, 65_537])('are exact, %d bytes', (bytes) => {
    expect(syntheticListing('plain', bytes)).toHaveLength(bytes);
    for (const { kind } of HOSTILE_KINDS) expect(hostilePage(kind, bytes)).toHaveLength(bytes);
  });
});

describe('hostilePage', () => {
  const text = (kind: (typeof HOSTILE_KINDS)[number]['kind']) =>
    new TextDecoder().decode(hostilePage(kind, 4096));

  it('runs a version of many parts to the end of the page, by the marker or in field 141', () => {
    expect(text('data-parts')).not.toContain(MARKER);
    expect(text('marker-parts').endsWith('"]],')).toBe(true);
    // The app's version, far too long to compare: the marker's capture is refused before it
    // becomes text, the record's field when it is compared.
    const tooLong = /^Store version "2\.4\.0(\.0)+…" is longer than 64 characters$/;
    expect(() => readStoreVersion(hostilePage('marker-parts', 4096), UTF8)).toThrow(tooLong);
    const inData = readStoreVersion(hostilePage('data-parts', 4096), UTF8);
    expect(inData).toMatch(/^2\.4\.0(\.0)+$/);
    // At 4096 bytes the fixed parts take 613, leaving room for 1741 copies of ".0" after "2.4.0":
    // 3487 characters.
    expect(inData?.length).toBeGreaterThan(3400);
    expect(() => convertVersion('2.4.0', inData ?? '')).toThrow(tooLong);
  });

  it.each([
    ['data-objects', /data:\[\{\}(,\{\})+\], sideChannel/],
    ['data-arrays', /data:\[\[\](,\[\])+\], sideChannel/],
    [
      'data-not-json',
      /^<!doctype html><html><body><script nonce="n"> *(AF_initDataCallback\(\{key: 'ds:5', data:\[x\]\}\);)+<\/script>/,
    ],
    ['marker-near-misses', /^<!doctype html><html><body> *(,\[\[\[""){600,}<\/body><\/html>$/],
    ['letters', /^A{4096}$/],
  ] as const)('builds %s', (kind, shape) => {
    expect(text(kind)).toMatch(shape);
    expect(readStoreVersion(hostilePage(kind, 4096), UTF8)).toBeNull();
  });

  it.each([
    ['call-prefixes', /(AF_)+"in\.zeltora\.zelto"<\/script>$/],
    ['call-pieces', /(F_)+"in\.zeltora\.zelto"<\/script>$/],
    ['call-anchors', /(aCa)+"in\.zeltora\.zelto"<\/script>$/],
    ['id-prefixes', /(n\.n)+"in\.zeltora\.zelto"<\/script>$/],
    ['id-pieces', /(\.z\.)+"in\.zeltora\.zelto"<\/script>$/],
    ['id-near-misses', /data:\[\["in\.zeltora\.zelto"\],("in\.zeltora\.zelt",)+0\], sideChannel/],
    ['crowd-then-closing-pairs', /(\[\[){300}(\]\])+<\/body>/],
    ['crowd-then-closing-commas', /(\[\[){300}(\],)+<\/body>/],
    ['marker-spaced-near-misses', /(, \[\[\["1"\]\], ,\[\[\[ "1"\]\], ,\[\[\["1"\]\] ,)+<\/body>/],
    ['marker-digit-runs', /(,\[\[\["1{70}"\]\]x)+<\/body>/],
    ['deep-arrays-with-id', /data:\[\["in\.zeltora\.zelto"\],(\[{300}\]{300},)+0\], sideChannel/],
    ['sparse-non-ascii', /^<!doctype html><html><body> *(Zeltora acara é)+$/],
    ['two-byte-text', /^<!doctype html><html><body> *(événement)+$/],
    ['three-byte-text', /^<!doctype html><html><body> *(नमस्ते ★)+$/u],
    ['four-byte-text', /^<!doctype html><html><body> *(😀🎉)+$/u],
  ] as const)('builds %s, which holds no version', (kind, shape) => {
    const page = hostilePage(kind, 8192);
    // With `fatal`, decoding throws if a character of several bytes was cut anywhere in the page.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(page)).toMatch(shape);
    expect(readStoreVersion(hostilePage(kind, 64 * 1024), UTF8)).toBeNull();
  });
});
