import { escapeControls } from '../../../constants/reusable/escape_controls';
import { parseMediaType } from './content_type';
import { bytesOf, matchesAt } from './byte_search';
import { firstMarkerEnd } from './marker_machine';
import {
  MAX_STORE_VERSION_LENGTH,
  QUOTED_CHARACTERS,
  storeVersionTooLong,
} from './convert_version';
import { readStructuredVersion } from './structured_data';
import { assertAscii, assertUtf8 } from './utf8_check';

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// Names and aliases of the IANA character-set registry, plus the common "ascii".
const CHARSET_NAMES: Readonly<Record<Charset, readonly string[]>> = {
  'utf-8': ['UTF-8', 'csUTF8'],
  'latin-1': [
    'ISO-8859-1',
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
  'us-ascii': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
    'ascii',
  ],
};

const CHARSETS: ReadonlyMap<string, Charset> = new Map(
  (Object.entries(CHARSET_NAMES) as [Charset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name) => [name.toLowerCase(), charset] as const),
  ),
);

const VERSION_PATTERN = /,\[\[\["([0-9,\.]*)"]],/;
const MARKER_END = bytesOf('"]],');

const COMMA = 0x2c;
const DOT = 0x2e;
const QUOTE = 0x22;
const BRACKET = 0x5b;
const CLOSING_BRACKET = 0x5d;
// Two brackets as one aligned 16-bit unit, whatever the byte order; the same of `]]` and `],`.
const BRACKET_PAIR = 0x5b5b;
const CLOSING_PAIR = 0x5d5d;
const CLOSING_COMMA = new Uint16Array(bytesOf('],').buffer)[0];
// Units looked at in a loop after a bracket pair before the next search: brackets come in runs,
// and a call of the native search costs as much as reading a few units on an interpreter. A pair
// found further than this from the last goes straight to the search: a listing's pairs are spread.
const NEAR_UNITS = 8;
// Bracket pairs found in a row each within NEAR_UNITS of the last, after which the search goes by
// the ends of markers instead: more than a listing's deepest values hold.
const CROWDED_PAIRS = 32;
// Candidates a page may raise before the machine reads the rest of it: a few thousand, and one
// more for each 64 bytes searched, a version run read counting as several. The densest listings
// raise one for each 90 bytes.
const CANDIDATE_BASE = 4096;
const UNITS_PER_CANDIDATE_LOG2 = 5;
const RUN_CANDIDATES = 8;

/**
 * Capture group 1 of the first version marker in the page text, else the version in the page's
 * structured data, or null when neither holds one; the body must be valid under the charset of its
 * content-type header (Latin-1 when none is known). A marker whose capture is longer than the
 * comparison takes fails here with the comparison's error, before the capture becomes text.
 *
 * The pattern is pure ASCII and all three charsets keep ASCII bytes as they are and never make
 * them out of other bytes, so the first match in the text is the first match in the bytes. Once
 * the charset holds, the bytes are searched and only a candidate marker is turned into text: a
 * 2 MB page as a string would cost more than fetching it.
 */
export function readStoreVersion(body: Uint8Array, contentType: string | undefined): string | null {
  // Whole words are read below; a fresh response buffer is aligned already.
  const bytes = body.byteOffset % 4 === 0 ? body : body.slice();
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      assertUtf8(bytes);
      break;
    case 'us-ascii':
      assertAscii(bytes);
      break;
    case 'latin-1':
      break;
  }
  // Listings that carry the app's record in its sparse form hold no marker. Its data is read as
  // Latin-1 whatever the charset, once the body is valid under it: JSON keeps its structure either
  // way, and the texts compared (the app's id, the version) are ASCII, the same in every reading.
  // Decoding UTF-8 costs an interpreter twice as much.
  return findVersion(bytes) ?? readStructuredVersion(bytes, latin1Text);
}

function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) {
    return 'latin-1';
  }
  const mediaType = parseMediaType(contentType);
  if (mediaType === null) {
    throw new TypeError(`Unparseable content-type header: ${escapeControls(contentType)}`);
  }
  const name = mediaType.parameters.get('charset');
  return (name !== undefined && CHARSETS.get(name.toLowerCase())) || 'latin-1';
}

// Every marker holds "[[[", so a pair of brackets at an even offset: its second and third bytes, or
// its third and fourth when a bracket stands just before the pair. Pairs are found in increasing
// order, so markers are tried from the left. A page can hold a near miss every few bytes: the
// bytes that fail most of them are tested here, without a call, and past the cap on candidates
// (`candidateBase` and the bytes searched) the machine reads the rest at a fixed cost per byte.
export function findVersion(bytes: Uint8Array, candidateBase = CANDIDATE_BASE): string | null {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  const count = units.length;
  let nextEnd: ((from: number) => number) | null = null;
  let crowded = 0;
  let raised = 0;
  let spread = false;
  for (let unit = units.indexOf(BRACKET_PAIR); unit >= 0;) {
    if (++raised > candidateBase + (unit >>> UNITS_PER_CANDIDATE_LOG2)) {
      // Every marker before this pair's has been tried: those from here start at its unit before.
      return machineVersion(bytes, units, unit > 0 ? unit * 2 - 2 : 0);
    }
    const pair = unit * 2;
    const comma = bytes[pair - 1] === BRACKET ? pair - 2 : pair - 1;
    const first = bytes[comma + 5];
    if (
      bytes[comma] === COMMA &&
      bytes[comma + 3] === BRACKET &&
      bytes[comma + 4] === QUOTE &&
      ((first >= 0x30 && first <= 0x39) ||
        first === COMMA ||
        first === DOT ||
        (first === QUOTE && bytes[comma + 6] === CLOSING_BRACKET))
    ) {
      raised += RUN_CANDIDATES;
      const version = versionAt(bytes, units, comma);
      if (version !== null) {
        return version;
      }
    }
    const from = unit;
    const near = unit + 1 + NEAR_UNITS < count ? unit + 1 + NEAR_UNITS : count;
    if (!spread) {
      do {
        unit++;
      } while (unit < near && units[unit] !== BRACKET_PAIR);
    }
    if (spread || unit === near) {
      unit = units.indexOf(BRACKET_PAIR, spread ? from + 1 : near);
      spread = unit - from > NEAR_UNITS;
      crowded = 0;
    } else if (++crowded === CROWDED_PAIRS) {
      // Pairs this close are no listing's: go by where a marker could end. A marker holds no
      // bracket between its quotes, so only the pairs just before the next end can open one.
      crowded = 0;
      nextEnd = nextEnd ?? markerEnds(bytes, units);
      const end = nextEnd(unit * 2);
      if (end < 0) {
        return null;
      }
      const last = units.lastIndexOf(BRACKET_PAIR, (end - 1) >>> 1);
      unit = last - 2 > unit ? last - 2 : unit;
    }
  }
  return null;
}

/** The first marker from byte `from` on, by the marker machine; the pattern decides. */
function machineVersion(bytes: Uint8Array, units: Uint16Array, from: number): string | null {
  const end = firstMarkerEnd(bytes, units, from);
  if (end < 0) {
    return null;
  }
  // Its capture opens at the last quote before the one that closes it.
  return versionAt(bytes, units, bytes.lastIndexOf(QUOTE, end - 5) - 4);
}

/**
 * A search for the next `"]],` at or after `from`, asked with `from` never decreasing. What bounds
 * it: two exact searches take a step in turn, one by its closing quote, one by its 16-bit units
 * `]]` and `],`, and the first to know answers. A page can flood either with near misses, not both:
 * together they cost at most twice the cheaper one, and each reads the page once.
 */
function markerEnds(bytes: Uint8Array, units: Uint16Array): (from: number) => number {
  // Where an end could stand after `from`, by each anchor; -1 when there is none.
  const anchors = [
    (from: number) => bytes.indexOf(QUOTE, from),
    (from: number) => unitAt(units.indexOf(CLOSING_PAIR, (from + 2) >>> 1), 1),
    (from: number) => unitAt(units.indexOf(CLOSING_COMMA, (from + 3) >>> 1), 2),
  ];
  // Each searched when first asked, as one answer can make the others needless.
  const next = anchors.map(() => UNSEARCHED);
  const candidate = (anchor: number, from: number) => {
    if (next[anchor] === UNSEARCHED || (next[anchor] >= 0 && next[anchor] < from)) {
      next[anchor] = anchors[anchor](from);
    }
    return next[anchor];
  };
  // Whether the candidate is the end; if not, its anchor moves on past it.
  const isEnd = (anchor: number, at: number) => {
    if (matchesAt(bytes, at, MARKER_END)) {
      return true;
    }
    next[anchor] = anchors[anchor](at + 1);
    return false;
  };
  return (from) => {
    for (;;) {
      const quote = candidate(0, from);
      if (quote < 0 || isEnd(0, quote)) {
        return quote;
      }
      const pair = candidate(1, from);
      const comma = candidate(2, from);
      if (pair < 0 && comma < 0) {
        return -1;
      }
      const first = comma < 0 || (pair >= 0 && pair < comma) ? 1 : 2;
      const at = first === 1 ? pair : comma;
      if (isEnd(first, at)) {
        return at;
      }
    }
  };
}

const UNSEARCHED = -2;

/** The end that unit `unit` would be part of at byte `offset` of it, or -1 for no unit. */
const unitAt = (unit: number, offset: number) => (unit < 0 ? -1 : unit * 2 - offset);

/** The pattern decides; the bytes only tell where a marker could start and end. */
function versionAt(bytes: Uint8Array, units: Uint16Array, comma: number): string | null {
  if (
    bytes[comma] !== COMMA ||
    bytes[comma + 1] !== BRACKET ||
    bytes[comma + 2] !== BRACKET ||
    bytes[comma + 3] !== BRACKET ||
    bytes[comma + 4] !== QUOTE
  ) {
    return null;
  }
  const end = versionRunEnd(bytes, units, comma + 5);
  // Most bracketed values hold a letter or miss the brackets after; turning each into text would
  // cost more than the search. MARKER_END, tested inline: a call per candidate costs as much.
  if (
    bytes[end] !== QUOTE ||
    bytes[end + 1] !== CLOSING_BRACKET ||
    bytes[end + 2] !== CLOSING_BRACKET ||
    bytes[end + 3] !== COMMA
  ) {
    return null;
  }
  // A capture that the comparison refuses whatever it holds is never made into text, which would
  // cost an interpreter several times the whole read.
  if (end - comma - 5 > MAX_STORE_VERSION_LENGTH) {
    // Enough to quote it as the comparison would.
    const quoted = bytes.subarray(comma + 5, Math.min(end, comma + 6 + QUOTED_CHARACTERS));
    throw storeVersionTooLong(latin1Text(quoted));
  }
  const match = VERSION_PATTERN.exec(latin1Text(bytes.subarray(comma, end + 4)));
  return match === null ? null : match[1];
}

/**
 * Where the run of digits, commas and dots from `start` ends. A page can make it megabytes long,
 * or hold a near miss of a long one every few dozen bytes: past the length of a listing's versions,
 * it is read two bytes at a time through a table of every pair, four pairs to a test, several
 * times faster on an interpreter than byte by byte.
 */
/** `units` are the aligned 16-bit units of `bytes`. */
function versionRunEnd(bytes: Uint8Array, units: Uint16Array, start: number): number {
  const length = bytes.length;
  let index = start;
  const bytewise = start + BYTEWISE_RUN < length ? start + BYTEWISE_RUN : length;
  while (index < bytewise && isVersionByte(bytes[index])) {
    index++;
  }
  if (index < bytewise || index === length) {
    return index;
  }
  if ((index & 1) !== 0) {
    if (!isVersionByte(bytes[index])) {
      return index;
    }
    index++;
  }
  const pairs = versionPairs();
  const lastBlock = units.length - 3;
  let unit = index >>> 1;
  for (; unit < lastBlock; unit += 4) {
    if (
      (pairs[units[unit]] &
        pairs[units[unit + 1]] &
        pairs[units[unit + 2]] &
        pairs[units[unit + 3]]) ===
      0
    ) {
      break;
    }
  }
  index = unit * 2;
  while (index < length && isVersionByte(bytes[index])) {
    index++;
  }
  return index;
}

// Longer than the versions listings give, which are read byte by byte.
const BYTEWISE_RUN = 16;

let versionPairTable: Uint8Array | undefined;

/** 1 for each 16-bit unit whose two bytes are both digits, commas or dots; made on first need. */
function versionPairs(): Uint8Array {
  if (versionPairTable === undefined) {
    const single = new Uint8Array(256);
    for (const byte of bytesOf('0123456789,.')) {
      single[byte] = 1;
    }
    versionPairTable = new Uint8Array(0x10000);
    for (let unit = 0; unit < 0x10000; unit++) {
      versionPairTable[unit] = single[unit & 0xff] & single[unit >>> 8];
    }
  }
  return versionPairTable;
}

function isVersionByte(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === COMMA || byte === DOT;
}

// Below the argument count limit of every engine we run on, Hermes included.
const TEXT_CHUNK = 4096;

// One byte, one character: TextDecoder's "latin1" is windows-1252, which remaps 0x80 to 0x9F.
function latin1Text(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += TEXT_CHUNK) {
    const chunk = bytes.subarray(start, start + TEXT_CHUNK);
    chunks.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return chunks.join('');
}
