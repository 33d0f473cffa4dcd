// Pages a hostile store could answer with, each of an exact size, in plain TypeScript that bundles
// for Hermes too. Built byte by byte with native copies: a page of the body cap as a string first
// would cost more memory than the check that reads it.

import { STORE_APP_ID } from '../src/store_version/core/functions/store_listing_url';
import { syntheticListing } from './listing_pages';

/**
 * Names one page shape apiece and serves as the key into SHAPES, so a kind added here without a
 * shape fails to compile. HOSTILE_KINDS is a plain array, and a kind missing from it raises no
 * compile error, so add it there by hand. In a name, "-with-id" means the app id comes first in
 * the call and the repeated text follows it; "-then-id" means the id comes only after the repeated
 * text.
 */
export type HostileKind =
  | 'marker-parts'
  | 'data-parts'
  | 'data-objects'
  | 'data-arrays'
  | 'data-not-json'
  | 'marker-near-misses'
  | 'letters'
  | 'call-prefixes'
  | 'call-pieces'
  | 'call-anchors'
  | 'id-prefixes'
  | 'id-pieces'
  | 'id-near-misses'
  | 'crowd-then-closing-pairs'
  | 'crowd-then-closing-commas'
  | 'marker-spaced-near-misses'
  | 'marker-digit-runs'
  | 'deep-arrays-with-id'
  | 'sparse-non-ascii'
  | 'two-byte-text'
  | 'three-byte-text'
  | 'four-byte-text'
  | 'bracket-pairs'
  | 'crowd-then-end-misses'
  | 'digit-runs-missing-by-one'
  | 'short-calls-then-id'
  | 'refused-calls-then-id'
  | 'open-calls-then-id'
  | 'call-anchor-flood'
  | 'id-anchor-flood'
  | 'call-strings-with-id'
  | 'call-escapes-with-id'
  | 'call-single-quotes-with-id'
  | 'call-open-arrays-with-id'
  | 'call-members-then-id'
  | 'call-quoted-names-then-id'
  | 'call-long-name-then-id'
  | 'call-bare-value-then-id'
  | 'call-blank-brackets-then-id'
  | 'call-bracket-pairs-then-id'
  | 'call-empty-strings-then-id'
  | 'call-single-quoted-strings-then-id';

/**
 * Callers loop over this list to cover the kinds, so one left out is skipped silently. `kind`
 * selects the shape, while `name` is a label for people and has no effect on the bytes built.
 */
export const HOSTILE_KINDS: readonly { kind: HostileKind; name: string }[] = [
  { kind: 'marker-parts', name: 'many-part version by the marker' },
  { kind: 'data-parts', name: 'many-part version in the structured data' },
  { kind: 'data-objects', name: 'ds:5 value of small objects' },
  { kind: 'data-arrays', name: 'ds:5 value of small arrays' },
  { kind: 'data-not-json', name: 'back-to-back ds:5 calls, data not JSON' },
  { kind: 'marker-near-misses', name: 'near-misses of the marker' },
  { kind: 'letters', name: "a page of 'A'" },
  { kind: 'call-prefixes', name: "'AF_' up to the app id" },
  { kind: 'call-pieces', name: "'F_' up to the app id" },
  { kind: 'call-anchors', name: "'aCa' up to the app id" },
  { kind: 'id-prefixes', name: "'n.' up to the app id" },
  { kind: 'id-pieces', name: "'.z' up to the app id" },
  { kind: 'id-near-misses', name: 'near misses of the app id in its call' },
  { kind: 'crowd-then-closing-pairs', name: "a crowd of brackets, then ']]'" },
  { kind: 'crowd-then-closing-commas', name: "a crowd of brackets, then '],'" },
  { kind: 'marker-spaced-near-misses', name: 'near misses of the marker, spaced' },
  { kind: 'marker-digit-runs', name: 'marker digit runs that end badly' },
  { kind: 'deep-arrays-with-id', name: 'arrays 300 deep in a call holding the id' },
  { kind: 'sparse-non-ascii', name: 'one non-ASCII byte in eight' },
  { kind: 'two-byte-text', name: 'text of two-byte characters' },
  { kind: 'three-byte-text', name: 'text of three-byte characters' },
  { kind: 'four-byte-text', name: 'text of four-byte characters' },
  // The mechanisms that cost main's reader most, and the like of them for this one's searches.
  { kind: 'bracket-pairs', name: "'[[' all through: a candidate every two bytes" },
  { kind: 'crowd-then-end-misses', name: 'a crowd of brackets, then near misses of an end' },
  { kind: 'digit-runs-missing-by-one', name: 'captures of 70 digits ending a byte off' },
  { kind: 'short-calls-then-id', name: 'calls 40 bytes long, the app id last' },
  { kind: 'refused-calls-then-id', name: 'call names that read as no call, the app id last' },
  { kind: 'open-calls-then-id', name: 'calls left open inside each other, the app id last' },
  { kind: 'call-anchor-flood', name: "the call search's byte all through" },
  { kind: 'id-anchor-flood', name: "the id search's byte after a call" },
  { kind: 'call-strings-with-id', name: 'empty strings in a call holding the id' },
  { kind: 'call-escapes-with-id', name: 'escaped quotes in a call holding the id' },
  { kind: 'call-single-quotes-with-id', name: 'quotes in a single-quoted string of a call' },
  { kind: 'call-open-arrays-with-id', name: 'arrays opened and never closed in a call' },
  // The reading of a call, each of its loops: the app's id last, so that the whole call is read.
  { kind: 'call-members-then-id', name: 'members 4 bytes long in a call, the app id last' },
  { kind: 'call-quoted-names-then-id', name: 'members with quoted names, the app id last' },
  { kind: 'call-long-name-then-id', name: 'a member name all through, the app id last' },
  { kind: 'call-bare-value-then-id', name: 'a bare value all through, the app id last' },
  { kind: 'call-blank-brackets-then-id', name: "'[ ] ' outside brackets, the app id last" },
  { kind: 'call-bracket-pairs-then-id', name: "'[]' inside brackets, the app id last" },
  { kind: 'call-empty-strings-then-id', name: 'empty strings in a call, the app id last' },
  {
    kind: 'call-single-quoted-strings-then-id',
    name: 'strings in single quotes in a call, the app id last',
  },
];

/**
 * Shapes that use this alone put their repeated text straight into the body, outside any script.
 */
const HTML = '<!doctype html><html><body>';
/**
 * Leaves the script element open, so the tail of a shape that leads with it has to bring the
 * `</script>`.
 */
const SCRIPT = '<script nonce="n">';
/**
 * Stops right after `data:`, so whatever follows must begin with the value itself. The wrapper is
 * a JavaScript object with bare names and single quotes; only the value after `data:` can be JSON.
 */
const CALL = "AF_initDataCallback({key: 'ds:5', hash: '1', data:";
/**
 * Begins with a comma because it follows a finished value, then closes the object, the call, the
 * script and the document in that order. A tail must close its own arrays before this.
 */
const CALL_END = ', sideChannel: {}});</script></body></html>';
/**
 * The id with its double quotes, as it stands inside JSON. The near misses of the id are spelled
 * out in their shape instead, one letter short: "in.zeltora.zelt".
 */
const APP_ID = JSON.stringify(STORE_APP_ID);
/**
 * Opens the outer array, puts the id in a first element and stops after the comma with the outer
 * array still open. That is why the tails used with it start with `0]`: the 0 takes the place
 * after the last comma, and the bracket closes the array.
 */
const ID_CALL = `${CALL}[[${APP_ID}],`;
/**
 * 600 opening brackets in a row, placed once ahead of the repeated text and not multiplied with
 * the page size.
 */
const CROWD = '[['.repeat(300);
/**
 * A call opened with no member yet, for shapes whose repeated text is the members, a name or a
 * value. Their tails hold the id as the last value, so it is met only after all of the repeated
 * text.
 */
const OPEN_CALL = 'AF_initDataCallback({';

/** Text before the blanks that make up the size, text after them, what repeats, and the end. */
type Shape = { lead: string; opening: string; repeated: string; tail: string };

/**
 * Commas decide whether the finished text parses. 'data-objects' opens with `[{}` and repeats
 * `,{}`, giving `[{},{},{}]`; without that first `{}` the array would start with a comma. Shapes
 * on ID_CALL do the reverse: each piece ends in a comma and the tail supplies a last 0.
 * Backslashes are doubled for TypeScript, so the piece of 'call-escapes-with-id' reaches the page
 * as `"\\\"",`, a string holding one backslash and one quote. Only the repeated part grows with
 * the page; the other three parts keep their length.
 */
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
  // Each piece is one 16-bit unit that a search of the call's name or the id could anchor on.
  'call-prefixes': {
    lead: HTML + SCRIPT,
    opening: '',
    repeated: 'AF_',
    tail: `${APP_ID}</script>`,
  },
  'call-pieces': { lead: HTML + SCRIPT, opening: '', repeated: 'F_', tail: `${APP_ID}</script>` },
  'call-anchors': { lead: HTML + SCRIPT, opening: '', repeated: 'aCa', tail: `${APP_ID}</script>` },
  'id-prefixes': { lead: HTML + SCRIPT, opening: '', repeated: 'n.n', tail: `${APP_ID}</script>` },
  'id-pieces': { lead: HTML + SCRIPT, opening: '', repeated: '.z.', tail: `${APP_ID}</script>` },
  'id-near-misses': {
    lead: HTML + SCRIPT,
    opening: ID_CALL,
    repeated: '"in.zeltora.zelt",',
    tail: `0]${CALL_END}`,
  },
  // Past the crowd, the marker search goes by where a marker could end.
  'crowd-then-closing-pairs': {
    lead: HTML,
    opening: CROWD,
    repeated: ']]',
    tail: '</body></html>',
  },
  'crowd-then-closing-commas': {
    lead: HTML,
    opening: CROWD,
    repeated: '],',
    tail: '</body></html>',
  },
  'marker-spaced-near-misses': {
    lead: HTML,
    opening: '',
    repeated: ', [[["1"]], ,[[[ "1"]], ,[[["1"]] ,',
    tail: '</body></html>',
  },
  'marker-digit-runs': {
    lead: HTML,
    opening: '',
    repeated: `,[[["${'1'.repeat(70)}"]]x`,
    tail: '</body></html>',
  },
  'deep-arrays-with-id': {
    lead: HTML + SCRIPT,
    opening: ID_CALL,
    repeated: `${'['.repeat(300)}${']'.repeat(300)},`,
    tail: `0]${CALL_END}`,
  },
  'sparse-non-ascii': { lead: HTML, opening: '', repeated: 'Zeltora acara é', tail: '' },
  'two-byte-text': { lead: HTML, opening: '', repeated: 'événement', tail: '' },
  'three-byte-text': { lead: HTML, opening: '', repeated: 'नमस्ते ★', tail: '' },
  'four-byte-text': { lead: HTML, opening: '', repeated: '😀🎉', tail: '' },
  'bracket-pairs': { lead: HTML, opening: '', repeated: '[[', tail: '</body></html>' },
  'crowd-then-end-misses': {
    lead: HTML,
    opening: CROWD,
    repeated: '"]]x"],',
    tail: '</body></html>',
  },
  'digit-runs-missing-by-one': {
    lead: HTML,
    opening: '',
    repeated: `,[[["${'1'.repeat(70)}"x],,[[["${'1'.repeat(70)}"]x,`,
    tail: '</body></html>',
  },
  'short-calls-then-id': {
    lead: HTML + SCRIPT,
    opening: '',
    repeated: "AF_initDataCallback({key:'ds:1',data:[1]});",
    tail: `${APP_ID}</script>`,
  },
  'refused-calls-then-id': {
    lead: HTML,
    opening: '',
    repeated: '<!-- AF_initDataCallback({a: -->',
    tail: `${APP_ID}</body></html>`,
  },
  'open-calls-then-id': {
    lead: HTML + SCRIPT,
    opening: '',
    repeated: 'AF_initDataCallback({a:[',
    tail: `${APP_ID}</script>`,
  },
  'call-anchor-flood': {
    lead: HTML + SCRIPT,
    opening: '',
    repeated: 'D',
    tail: `${APP_ID}</script>`,
  },
  'id-anchor-flood': {
    lead: HTML + SCRIPT,
    opening: "AF_initDataCallback({key: 'ds:1', data:[]});",
    repeated: 'z',
    tail: `${APP_ID}</script>`,
  },
  'call-strings-with-id': {
    lead: HTML + SCRIPT,
    opening: ID_CALL,
    repeated: '"",',
    tail: `0]${CALL_END}`,
  },
  'call-escapes-with-id': {
    lead: HTML + SCRIPT,
    opening: ID_CALL,
    repeated: '"\\\\\\"",',
    tail: `0]${CALL_END}`,
  },
  'call-single-quotes-with-id': {
    lead: HTML + SCRIPT,
    opening: `${ID_CALL}'`,
    repeated: '"',
    tail: `'0]${CALL_END}`,
  },
  'call-open-arrays-with-id': {
    lead: HTML + SCRIPT,
    opening: ID_CALL,
    repeated: '[',
    tail: `0]${CALL_END}`,
  },
  'call-members-then-id': {
    lead: HTML + SCRIPT,
    opening: OPEN_CALL,
    repeated: 'a:1,',
    tail: `b:${APP_ID}${CALL_END}`,
  },
  'call-quoted-names-then-id': {
    lead: HTML + SCRIPT,
    opening: OPEN_CALL,
    repeated: '"a":1,',
    tail: `b:${APP_ID}${CALL_END}`,
  },
  'call-long-name-then-id': {
    lead: HTML + SCRIPT,
    opening: OPEN_CALL,
    repeated: 'abcdefgh',
    tail: `:${APP_ID}${CALL_END}`,
  },
  'call-bare-value-then-id': {
    lead: HTML + SCRIPT,
    opening: `${OPEN_CALL}a:`,
    repeated: 'abcdefgh',
    tail: `,b:${APP_ID}${CALL_END}`,
  },
  'call-blank-brackets-then-id': {
    lead: HTML + SCRIPT,
    opening: `${OPEN_CALL}a:`,
    repeated: '[ ] ',
    tail: `,b:${APP_ID}${CALL_END}`,
  },
  'call-bracket-pairs-then-id': {
    lead: HTML + SCRIPT,
    opening: `${OPEN_CALL}a:[`,
    repeated: '[]',
    tail: `${APP_ID}]${CALL_END}`,
  },
  'call-empty-strings-then-id': {
    lead: HTML + SCRIPT,
    opening: `${OPEN_CALL}a:[`,
    repeated: '"",',
    tail: `${APP_ID}]${CALL_END}`,
  },
  'call-single-quoted-strings-then-id': {
    lead: HTML + SCRIPT,
    opening: `${OPEN_CALL}a:[`,
    repeated: "'',",
    tail: `${APP_ID}]${CALL_END}`,
  },
};

/** The hostile page of `kind`, exactly `bytes` long. */
export function hostilePage(kind: HostileKind, bytes: number): Uint8Array {
  // Sizes are counted in UTF-8 bytes, so the parts are encoded before anything is measured:
  // 'événement' is 9 characters but 11 bytes.
  const encoder = new TextEncoder();
  // The names in the array must stay in the same order as the variables on the left. The four
  // share one type, so a swap would compile and misplace the parts.
  const [lead, opening, repeated, tail] = (['lead', 'opening', 'repeated', 'tail'] as const).map(
    (part) => encoder.encode(SHAPES[kind][part]),
  );
  const page = new Uint8Array(bytes);
  // What the page holds before any repetition. For 'marker-near-misses' that is 27 bytes of lead,
  // no opening and 14 of tail: 41.
  const fixed = lead.length + opening.length + tail.length;
  // Demands room for at least one copy, which fillRepeated relies on. 'marker-near-misses' repeats
  // 6 bytes, so 47 bytes is the smallest page it accepts and 46 throws.
  if (bytes < fixed + repeated.length) {
    throw new RangeError(`A page of ${kind} needs more than ${bytes} bytes`);
  }
  // Whole copies only, so that a piece, or a character of several bytes, is never cut. At 4096
  // bytes 'marker-near-misses' gets 4055 / 6, rounded down: 675 copies.
  const copies = Math.floor((bytes - fixed) / repeated.length);
  page.set(lead);
  let offset = lead.length;
  // The remainder that makes the size exact, less than one piece: 4055 - 675 * 6 = 5 blanks in the
  // same example. A one-byte piece leaves none.
  const blanks = bytes - fixed - copies * repeated.length;
  // The blanks go between lead and opening, where they are plain space in the markup or script.
  // After the opening they could land inside a string or a version and change what the shape
  // tests.
  page.fill(0x20, offset, offset + blanks);
  offset += blanks;
  page.set(opening, offset);
  offset += opening.length;
  fillRepeated(page, offset, repeated, copies);
  // `offset` still marks the start of the repeated text here, so its full length is added to reach
  // the tail, which ends on the last byte of the page.
  page.set(tail, offset + copies * repeated.length);
  return page;
}

/** A plain listing of the same size, to hold a hostile page against. */
export function plainPage(bytes: number): Uint8Array {
  // Unlike the hostile kinds, this page carries a version, by the marker, among filler drawn from
  // a fixed seed. A size too small for its head and its record throws a RangeError there.
  return syntheticListing('plain', bytes);
}

// Doubling copies: a few dozen native calls for a page of any size.
function fillRepeated(page: Uint8Array, start: number, pattern: Uint8Array, copies: number): void {
  // Needs at least one copy. With none, the first `set` would still write a piece over the place
  // meant for the tail.
  const total = copies * pattern.length;
  page.set(pattern, start);
  // `filled` counts the bytes already in place and doubles each round until the last. For 675
  // copies of 6 bytes it goes 6, 12, 24 and so on to 3072, then 4050, in ten calls.
  for (let filled = pattern.length; filled < total;) {
    // Caps the last round so that it stops at the tail: with 3072 of 4050 bytes filled, only 978
    // are copied. Both numbers are multiples of the piece, so the copy ends on a whole one.
    const length = Math.min(filled, total - filled);
    // The source is always the start of the run, and `length` never exceeds `filled`, so source
    // and target do not overlap.
    page.copyWithin(start + filled, start, start + length);
    filled += length;
  }
}
