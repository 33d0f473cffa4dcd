// Pages a hostile store could answer with, each of an exact size, in plain TypeScript that bundles
// for Hermes too. Built byte by byte with native copies: a page of the body cap as a string first
// would cost more memory than the check that reads it.

import { syntheticListing } from './listing_pages';

export type HostileKind =
  | 'marker-parts'
  | 'data-parts'
  | 'data-objects'
  | 'data-arrays'
  | 'data-not-json'
  | 'marker-near-misses'
  | 'letters';

export const HOSTILE_KINDS: readonly { kind: HostileKind; name: string }[] = [
  { kind: 'marker-parts', name: 'many-part version by the marker' },
  { kind: 'data-parts', name: 'many-part version in the structured data' },
  { kind: 'data-objects', name: 'ds:5 value of small objects' },
  { kind: 'data-arrays', name: 'ds:5 value of small arrays' },
  { kind: 'data-not-json', name: 'back-to-back ds:5 calls, data not JSON' },
  { kind: 'marker-near-misses', name: 'near-misses of the marker' },
  { kind: 'letters', name: "a page of 'A'" },
];

const HTML = '<!doctype html><html><body>';
const SCRIPT = '<script nonce="n">';
const CALL = "AF_initDataCallback({key: 'ds:5', hash: '1', data:";
const CALL_END = ', sideChannel: {}});</script></body></html>';

/** Text before the blanks that make up the size, text after them, what repeats, and the end. */
type Shape = { lead: string; opening: string; repeated: string; tail: string };

const SHAPES: Readonly<Record<HostileKind, Shape>> = {
  // A version of parts ".0" up to the end of the page.
  'marker-parts': { lead: HTML, opening: 'null,[[["2.4.0', repeated: '.0', tail: '"]],' },
  // The same version in field 141 of the app's sparse record, where no marker leads to it.
  'data-parts': {
    lead: HTML + SCRIPT,
    opening: `${CALL}[["in.zeltora.zelto",7],[null,null,[${'null,'.repeat(77)}["in.zeltora.zelto"],{"141":[[["2.4.0`,
    repeated: '.0',
    tail: `"]],[[[36]]]]}]]]${CALL_END}`,
  },
  'data-objects': {
    lead: HTML + SCRIPT,
    opening: `${CALL}[{}`,
    repeated: ',{}',
    tail: `]${CALL_END}`,
  },
  'data-arrays': {
    lead: HTML + SCRIPT,
    opening: `${CALL}[[]`,
    repeated: ',[]',
    tail: `]${CALL_END}`,
  },
  'data-not-json': {
    lead: HTML + SCRIPT,
    opening: '',
    repeated: "AF_initDataCallback({key: 'ds:5', data:[x]});",
    tail: '</script></body></html>',
  },
  'marker-near-misses': { lead: HTML, opening: '', repeated: ',[[[""', tail: '</body></html>' },
  letters: { lead: '', opening: '', repeated: 'A', tail: '' },
};

/** The hostile page of `kind`, exactly `bytes` long. */
export function hostilePage(kind: HostileKind, bytes: number): Uint8Array {
  const { lead, opening, repeated, tail } = SHAPES[kind];
  const encoder = new TextEncoder();
  const page = new Uint8Array(bytes);
  const fixed = lead.length + opening.length + tail.length;
  if (bytes < fixed + repeated.length) {
    throw new RangeError(`A page of ${kind} needs more than ${bytes} bytes`);
  }
  const copies = Math.floor((bytes - fixed) / repeated.length);
  let offset = encoder.encodeInto(lead, page).written;
  const blanks = bytes - fixed - copies * repeated.length;
  page.fill(0x20, offset, offset + blanks);
  offset += blanks;
  offset += encoder.encodeInto(opening, page.subarray(offset)).written;
  fillRepeated(page, offset, encoder.encode(repeated), copies);
  encoder.encodeInto(tail, page.subarray(offset + copies * repeated.length));
  return page;
}

/** A plain listing of the same size, to hold a hostile page against. */
export function plainPage(bytes: number): Uint8Array {
  return syntheticListing('plain', bytes);
}

// Doubling copies: a few dozen native calls for a page of any size.
function fillRepeated(page: Uint8Array, start: number, pattern: Uint8Array, copies: number): void {
  const total = copies * pattern.length;
  page.set(pattern, start);
  for (let filled = pattern.length; filled < total;) {
    const length = Math.min(filled, total - filled);
    page.copyWithin(start + filled, start, start + length);
    filled += length;
  }
}
