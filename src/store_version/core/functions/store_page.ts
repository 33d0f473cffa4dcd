import { escapeControls } from '../../../constants/reusable/escape_controls';
import { parseMediaType } from './content_type';
import {
  MAX_STORE_VERSION_LENGTH,
  QUOTED_CHARACTERS,
  storeVersionTooLong,
} from './convert_version';
import { budgetTurns, pageBudget, type PageBudget } from './page_budget';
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

const COMMA = 0x2c;
const DOT = 0x2e;
const QUOTE = 0x22;
const BRACKET = 0x5b;
const CLOSING_BRACKET = 0x5d;
// Two brackets as one aligned 16-bit unit, whatever the byte order.
const BRACKET_PAIR = 0x5b5b;
// What a pair costs the page's budget: 0.17 to 0.31 µs on the Hermes VM, half a turn's 0.5.
const PAIR_TURNS = 0.5;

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
  // Whole words are read by the checks; a fresh response buffer is aligned already.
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
  const budget = pageBudget(bytes.length);
  return markerVersion(bytes, budget) ?? readStructuredVersion(bytes, latin1Text, budget);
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

/**
 * The first marker's capture, or null. `bytes` starts at an even offset of its buffer.
 *
 * Every marker holds "[[[", so a pair of brackets at an even offset: its second and third bytes, or
 * its third and fourth. The native search finds those pairs from the left, and each is one
 * candidate, tested inline. What it charges: PAIR_TURNS for each pair, its search call included; a
 * candidate's run of version bytes is read once, as runs of two candidates never overlap. Past
 * the budget, or past the budget of the bytes passed so far, the machine reads the rest of the
 * page once: with the turns, about two readings of the page at most.
 */
export function markerVersion(bytes: Uint8Array, budget: PageBudget): string | null {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  let spent = 0;
  let allowed = 0;
  for (
    let unit = units.indexOf(BRACKET_PAIR);
    unit >= 0;
    unit = units.indexOf(BRACKET_PAIR, unit + 1)
  ) {
    const pair = unit * 2;
    // Pairs that come more often than one a turn's bytes cost more than the machine's reading of
    // those bytes (on the Hermes VM a pair 0.17 to 0.31 µs, 18 bytes of the machine 0.31 µs; on
    // Node 14 ns against 18), and no listing comes near that rate: they hold a pair in 72 to 115
    // bytes. The machine then reads the rest, and the structured data keeps the turns.
    spent++;
    if (spent > allowed) {
      // Looked up again only once spent: a call for each pair costs a listing a tenth of its read.
      allowed = budgetTurns(pair);
    }
    budget.turns -= PAIR_TURNS;
    if (budget.turns < 0 || spent > allowed) {
      // Every marker before this pair's has been tried; the next starts at most two bytes before.
      return machineVersion(bytes, pair > 0 ? pair - 2 : 0);
    }
    const version = versionAt(bytes, bytes[pair - 1] === BRACKET ? pair - 2 : pair - 1);
    if (version !== null) {
      return version;
    }
  }
  return null;
}

// States of the marker machine, each the longest start of the marker that the bytes read end with.
// RUN_AFTER_COMMA is the capture's run whose last byte, a comma, may also open a marker.
const NONE = 0;
const OPENED = 1;
const RUN = 5;
const RUN_AFTER_COMMA = 6;
const CLOSED = 7;
const FOUND = 10;

/** The state after `byte` in `state`. */
function nextState(state: number, byte: number): number {
  if (state === RUN || state === RUN_AFTER_COMMA) {
    if (isDigitOrDot(byte)) return RUN;
    if (byte === COMMA) return RUN_AFTER_COMMA;
    if (byte === QUOTE) return CLOSED;
    return state === RUN_AFTER_COMMA && byte === BRACKET ? OPENED + 1 : NONE;
  }
  if (
    (state >= OPENED && state < OPENED + 3 && byte === BRACKET) ||
    (state === 4 && byte === QUOTE)
  ) {
    return state + 1;
  }
  if ((state === CLOSED || state === CLOSED + 1) && byte === CLOSING_BRACKET) {
    return state + 1;
  }
  if (byte === COMMA) {
    return state === CLOSED + 2 ? FOUND : OPENED;
  }
  return NONE;
}

// The classes of bytes that the machine tells apart, each by a byte of it: bytes the pattern does
// not name, the four it names, and the capture's other bytes.
const CLASS_BYTES = [0x20, COMMA, BRACKET, QUOTE, CLOSING_BRACKET, 0x30];
const CLASSES = CLASS_BYTES.length;

function classOf(byte: number): number {
  if (isDigitOrDot(byte)) {
    return CLASSES - 1;
  }
  return Math.max(0, CLASS_BYTES.indexOf(byte));
}

/** The state after `byte` in `state`, where the found state keeps itself. */
function stepFrom(state: number, byte: number): number {
  return state === FOUND ? FOUND : nextState(state, byte);
}

/**
 * The first marker from byte `from` on, read by a machine of the pattern, one table step for two
 * bytes (a state and the classes of both), four steps to a test: the found state keeps itself, and
 * the block that reaches it is read again a byte at a time. Two bytes a step halve the chain of
 * lookups, each waiting for the last: Node reads a page in 1 ns a byte instead of 1.6, the Hermes
 * VM, which pays by the instruction, in 17 ns instead of 13. Its tables, of 1.3 KiB, are made for
 * the page. The first marker to end is the first to start: a capture holds no quote, so a marker
 * that starts later closes its capture with a later quote.
 */
function machineVersion(bytes: Uint8Array, from: number): string | null {
  const pairs = CLASSES * CLASSES;
  // Classes of a step's first byte scaled by the number of classes, so that both add to an index.
  const first = new Uint8Array(256);
  const second = new Uint8Array(256);
  for (let byte = 0; byte < 256; byte++) {
    second[byte] = classOf(byte);
    first[byte] = second[byte] * CLASSES;
  }
  // States scaled by the pairs of classes, so that a state plus a pair indexes the table.
  const table = new Uint16Array((FOUND + 1) * pairs);
  for (let state = 0; state <= FOUND; state++) {
    for (let pair = 0; pair < pairs; pair++) {
      const afterFirst = stepFrom(state, CLASS_BYTES[Math.floor(pair / CLASSES)]);
      table[state * pairs + pair] = stepFrom(afterFirst, CLASS_BYTES[pair % CLASSES]) * pairs;
    }
  }
  const found = FOUND * pairs;
  const length = bytes.length;
  let state = NONE;
  let index = from;
  for (; index + 8 <= length; index += 8) {
    // prettier-ignore
    const next = table[table[table[table[state +
      first[bytes[index]] + second[bytes[index + 1]]] +
      first[bytes[index + 2]] + second[bytes[index + 3]]] +
      first[bytes[index + 4]] + second[bytes[index + 5]]] +
      first[bytes[index + 6]] + second[bytes[index + 7]]];
    if (next === found) {
      break;
    }
    state = next;
  }
  state /= pairs;
  for (; index < length; index++) {
    state = nextState(state, bytes[index]);
    if (state === FOUND) {
      // Its capture opens at the last quote before the one that closes it.
      return versionAt(bytes, bytes.lastIndexOf(QUOTE, index - 4) - 4);
    }
  }
  return null;
}

/** The capture of the marker at `comma`, or null when none stands there; the pattern decides. */
function versionAt(bytes: Uint8Array, comma: number): string | null {
  if (
    bytes[comma] !== COMMA ||
    bytes[comma + 1] !== BRACKET ||
    bytes[comma + 2] !== BRACKET ||
    bytes[comma + 3] !== BRACKET ||
    bytes[comma + 4] !== QUOTE
  ) {
    return null;
  }
  let end = comma + 5;
  // Past the page's end a read gives undefined, which is no version byte. The test is written out:
  // as a call, on the Hermes VM, a run of digits took six times as long (420 against 66 ms on
  // 8 MiB of runs).
  let byte = bytes[end];
  while ((byte >= 0x30 && byte <= 0x39) || byte === COMMA || byte === DOT) {
    byte = bytes[++end];
  }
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

function isDigitOrDot(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === DOT;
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
