// Store listing pages made up here, never copied: they build the page as the store does, in plain
// TypeScript that bundles for Hermes too.
import { STORE_APP_ID } from '../src/store_version/core/functions/store_listing_url';
import { seededRandom } from './seeded_random';

/** Where the listing keeps the version: a marker in the app's plain record, or a sparse record. */
export type ListingLayout = 'plain' | 'sparse';

export const LISTING_VERSION = '2.4.1';

const MIB = 1024 * 1024;
const SPACE = 0x20;
const RECORD_FIELDS = 155;
const VERSION_INDEX = 140;
const APP_ID_INDEX = 77;
// Leading fields of the sparse record; the later ones are keyed by number in its last element.
const SPARSE_LEADING = 100;
const REAL_LISTING_BYTES = 1_300_000;

type Random = {
  next(limit: number): number;
  phrase(): string;
  nonce(): string;
};

function random(seed: number): Random {
  const next = seededRandom(seed);
  const words = ['Zeltora', 'acara', 'pendapatan', 'rujukan', 'profil', 'peran', 'aplikasi'];
  const foreign = ['événements', 'référence', 'rôle', '–', '★', 'नमस्ते'];
  const word = () => (next(40) === 0 ? foreign[next(foreign.length)] : words[next(words.length)]);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return {
    next,
    phrase: () => Array.from({ length: 3 + next(6) }, word).join(' '),
    nonce: () => Array.from({ length: 22 }, () => letters[next(letters.length)]).join(''),
  };
}

/** Field 141 as the store fills it: the version first, then values the check does not read. */
const versionField = (version: string) => [[[version]], [[[36]], [[[26, '8.0']]]]];

const dataBlock = (key: string, hash: string, nonce: string, data: string) =>
  `<script class="${key}" nonce="${nonce}">AF_initDataCallback({key: '${key}', hash: '${hash}', data:${data}, sideChannel: {}});</script>`;

// Bracketed quoted values that are no version (letters, hyphens, blanks), numbers and image links.
function fillerData(rng: Random): string {
  const value = () =>
    [`[[["${rng.phrase()}"]]],`, '[[["4.5 star"]]],', '[[["1.2.3-beta"]]],', '[[["2024-05-01"]]],'][
      rng.next(4)
    ];
  const values = Array.from(
    { length: 40 },
    () =>
      `${value()}[${rng.next(1000)},${rng.next(1000)},null,"https://img.example/${rng.next(1e6)}"],`,
  );
  return `[${values.join('')}[]]`;
}

// A record with its screenshots and texts, as large as the largest seen.
const SPARSE_RECORD_BYTES = 16 * 1024;

/**
 * A listing of exactly `bytes` bytes: filler blocks, then the app's record in a ds:5 block near the
 * end, plain (with the version marker) or sparse (the version only in the structured data).
 */
export function syntheticListing(
  layout: ListingLayout = 'plain',
  bytes = 2 * MIB,
  version = LISTING_VERSION,
): Uint8Array {
  const rng = random(7);
  const encoder = new TextEncoder();
  const tail = encoder.encode(
    `${layout === 'plain' ? plainRecordBlock(version) : sparseRecordBlock(rng, version, SPARSE_RECORD_BYTES)}</body></html>`,
  );
  const page = new Uint8Array(bytes);
  const end = bytes - tail.length;
  let offset = encoder.encodeInto(
    '<!doctype html><html lang="in"><head><meta charset="utf-8"></head><body>',
    page,
  ).written;
  if (end < offset) throw new RangeError(`A listing needs more than ${bytes} bytes`);
  // Keyed from 10 on, so that the one ds:5 block is the app's record.
  for (let key = 10; ; key++) {
    const text = dataBlock(`ds:${key}`, String(rng.next(1e9)), 'n', fillerData(rng));
    const { read, written } = encoder.encodeInto(text, page.subarray(offset, end));
    if (read < text.length) break;
    offset += written;
  }
  page.fill(SPACE, offset, end);
  page.set(tail, end);
  return page;
}

function plainRecordBlock(version: string): string {
  return `<script nonce="n">AF_initDataCallback({key: 'ds:5', data:[[null,[[["${version}"]],[[[33]]]]]});</script>`;
}

// Texts, then screenshots up to the block's size, then the later fields keyed by number.
function sparseRecordBlock(rng: Random, version: string, recordBytes: number): string {
  const image = () => [
    null,
    [2, [1080, 1920]],
    [null, null, `https://img.example/${rng.next(1e6)}`],
  ];
  const leading: unknown[] = Array.from({ length: SPARSE_LEADING }, (_, index) =>
    index % 3 === 0 ? [[rng.phrase()], [rng.phrase(), rng.next(1000)]] : null,
  );
  const screenshots: unknown[] = [];
  leading[APP_ID_INDEX] = [STORE_APP_ID, screenshots];
  while (JSON.stringify(leading).length < recordBytes) {
    screenshots.push(...Array.from({ length: 50 }, image));
  }
  const later = {
    '112': [[[rng.phrase()]]],
    '141': versionField(version),
    '146': [[[rng.phrase()]], [[[rng.next(1e6)]]]],
  };
  const data = JSON.stringify([
    [STORE_APP_ID, 7],
    [null, [[rng.phrase()]], [...leading, later]],
  ]);
  return dataBlock('ds:5', String(rng.next(1e9)), 'n', data);
}

/**
 * A listing of about 1.3 MB laid out as the store serves one: a style sheet and a script of its
 * own in the head, the readable listing, then data blocks with nonces, ds:5 holding the app's
 * record (155 fields, the app's id at [77][0], the version in field 141) at value[1][2].
 */
export function realSizeListing(
  version = LISTING_VERSION,
  layout: ListingLayout = 'plain',
  title = 'Zeltora',
): string {
  const rng = random(11);
  const nonce = rng.nonce();
  const parts: string[] = [
    '<!doctype html><html lang="in" dir="ltr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title} - Apps on the store</title><style nonce="${nonce}">`,
    ...Array.from(
      { length: 1500 },
      (_, index) =>
        `.c${index.toString(36)}{margin:${rng.next(24)}px ${rng.next(24)}px;color:#${rng.next(0xffffff).toString(16).padStart(6, '0')};font:${400 + 100 * rng.next(4)} ${12 + rng.next(12)}px Inter,sans-serif}`,
    ),
    `</style><script nonce="${nonce}">`,
    ...Array.from(
      { length: 2500 },
      (_, index) =>
        `function f${index}(a,b){var c=a[${rng.next(64)}]||[];return b?c.concat([b,"${rng.phrase()}"]):c.slice(${rng.next(8)})}`,
    ),
    '</script></head><body><main><h1>ZELTO</h1>',
    ...Array.from({ length: 30 }, () => `<p>${rng.phrase()}. ${rng.phrase()}.</p>`),
    `<div>Updated on</div><div>1 May 2026</div><div>Version</div><div>${version}</div></main>`,
  ];
  const blocks: string[] = [];
  for (let key = 0; key < 5; key++) {
    blocks.push(dataBlock(`ds:${key}`, String(rng.next(1e9)), nonce, fillerData(rng)));
  }
  blocks.push(
    dataBlock(
      'ds:5',
      String(rng.next(1e9)),
      nonce,
      JSON.stringify([
        [STORE_APP_ID, 7],
        [null, [[rng.phrase()]], appRecord(rng, version, layout, title)],
        null,
      ]),
    ),
  );
  let size = [...parts, ...blocks].reduce((sum, part) => sum + part.length, 0);
  for (let key = 6; size < REAL_LISTING_BYTES; key++) {
    const block = dataBlock(`ds:${key}`, String(rng.next(1e9)), nonce, fillerData(rng));
    blocks.push(block);
    size += block.length;
  }
  return `${parts.join('')}${blocks.join('')}</body></html>`;
}

/** The app's record: screenshots, texts and ratings around the app's id and the version. */
function appRecord(rng: Random, version: string, layout: ListingLayout, title: string): unknown[] {
  const image = () => [
    null,
    [2, [1080, 1920]],
    [null, null, `https://img.example/${rng.next(1e6)}=w526-h296`],
  ];
  const record: unknown[] = Array.from({ length: RECORD_FIELDS }, (_, index) => {
    switch (index % 5) {
      case 0:
        return [[rng.phrase()], [rng.phrase(), rng.next(1000)]];
      case 1:
        return null;
      case 2:
        return [[[`${rng.next(5)}.${rng.next(10)} star`]], [rng.next(100000)]];
      case 3:
        return [[[rng.phrase()]], null, `https://img.example/${rng.next(1e6)}`];
      default:
        return rng.next(1000);
    }
  });
  record[0] = [[title], [rng.phrase()]];
  record[APP_ID_INDEX] = [STORE_APP_ID, 7];
  record[78] = Array.from({ length: 1200 }, image);
  record[VERSION_INDEX] = versionField(version);
  if (layout === 'plain') return record;
  const later: Record<string, unknown> = {};
  record.slice(SPARSE_LEADING).forEach((field, index) => {
    if (field !== null) later[String(SPARSE_LEADING + index + 1)] = field;
  });
  return [...record.slice(0, SPARSE_LEADING), later];
}
