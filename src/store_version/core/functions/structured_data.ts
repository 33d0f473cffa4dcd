import {
  byteView,
  bytesOf,
  LITTLE_ENDIAN,
  matchesAt,
  occursFrom,
  patternSearch,
} from './byte_search';
import { STORE_APP_ID } from './store_listing_url';

// Some listings carry the app's record in a sparse form: its leading fields as an array, then one
// object keyed by the numbers of the later fields. There the version marker never appears, but the
// page's structured data still holds the version. The record is element [1][2] of the data of one
// call, under a key that has changed over the years; the app's own id in field 78 tells it from
// the records of other apps.

const CALL = bytesOf('AF_initDataCallback(');
const APP_ID_TEXT = bytesOf(JSON.stringify(STORE_APP_ID));
const DATA = bytesOf('data');
const APP_ID_FIELD = 78;
const VERSION_FIELD = 141;
const VERSION_TEXT = /^[0-9,.]*$/;

// The data parsed, in all: records seen run from 9 KB to 15 KB. JSON.parse builds the whole value,
// dozens of times its size in memory for a value of empty objects, and on an interpreter costs as
// much per byte as the whole page's search: no page gets it to do more.
const MAX_READ_BYTES = 128 * 1024;
// Calls read to find where each ends, in all: three times the largest listing.
const MAX_WALK_BYTES = 4 * 1024 * 1024;
// A listing names the app in a few calls besides its record's; each read costs a parse that fails
// as dearly as one that succeeds, so a page of tiny calls cannot make thousands of them.
const MAX_READ_CALLS = 32;

// Units found by a search that start no occurrence, far more than a listing holds: some
// milliseconds of loop turns on an interpreter, and one more for each 256 bytes of page.
const MAX_MISSES = 4096;

// Far deeper than any record; data nested deeper is never given to JSON.parse, which recurses.
const MAX_DEPTH = 256;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

type Extent = { start: number; end: number };

/**
 * What the reading of a call met: the first occurrence of the app's id in it (-1 for none), and
 * whether that stands over MAX_READ_BYTES before the read limit, which ends the reading there.
 * `page` is the whole page, as an id may run past the limit, and `units` the same as 16-bit units;
 * `nextAppId` searches it for the id.
 */
type Seen = {
  page: Uint8Array;
  units: Uint16Array;
  nextAppId: (from: number) => number;
  appId: number;
  cut: boolean;
};
const APP_ID_SECOND = APP_ID_TEXT[1];

// What each byte means to the value scan; most mean nothing and are passed in a tight loop.
const QUOTE = 1;
const OPENING = 2;
const CLOSING = 3;
const SEPARATOR = 4;
const BYTE_KIND = new Uint8Array(256);
BYTE_KIND[DOUBLE_QUOTE] = BYTE_KIND[SINGLE_QUOTE] = QUOTE;
BYTE_KIND[OPEN_BRACKET] = BYTE_KIND[OPEN_BRACE] = BYTE_KIND[OPEN_PAREN] = OPENING;
BYTE_KIND[CLOSE_BRACKET] = BYTE_KIND[CLOSE_BRACE] = BYTE_KIND[CLOSE_PAREN] = CLOSING;
BYTE_KIND[COMMA] = SEPARATOR;

/**
 * The version in field 141 of the app's record, or null when the page has none: the first call
 * holding the app's id whose data is JSON holding at [1][2] a record that names the app in field
 * 78 and holds a text at [0][0][0] of field 141. Calls are found as the page is read from its
 * start: the first at or after where the last one ends, so text in a call's strings, hash or
 * fields never starts one. Only calls that span an occurrence of the id are parsed, at most
 * MAX_READ_CALLS of them; a call whose data would take the parses past MAX_READ_BYTES is passed
 * over, and one is read no further than MAX_READ_BYTES past the first id it holds: the page is
 * read on from there, as from a call that does not parse. Past MAX_WALK_BYTES of calls read, the
 * page holds no version. The ids a call holds are noted as it is read; the page is searched only
 * for whether one stands ahead at all, and for one in a long string in single quotes. `decode`
 * turns the bytes of a value, and only those, into text; any reading that keeps ASCII bytes as
 * they are gives the same answer.
 */
export function readStructuredVersion(
  body: Uint8Array,
  decode: (value: Uint8Array) => string,
): string | null {
  const bytes = body.byteOffset % 2 === 0 ? body : body.slice();
  // What bounds the read: the searches (a page flooding their units gives up the structured data
  // after MAX_MISSES of them), MAX_WALK_BYTES of calls read (a call cut at its id is read twice up
  // to it), and the parse budget.
  // Its quote, dot and "z" are rare together in a page: "n." and ".z" are the units searched.
  const misses = MAX_MISSES + (bytes.length >>> 8);
  const appIdFrom = occursFrom(bytes, APP_ID_TEXT, 2, misses);
  // "aC" and "Ca" are as rare in a listing's text.
  const nextCall = patternSearch(bytes, CALL, 10, misses);
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  const nextAppId = patternSearch(bytes, APP_ID_TEXT, 2, misses);
  const seen: Seen = { page: bytes, units, nextAppId, appId: -1, cut: false };
  let budget = MAX_READ_BYTES;
  let calls = MAX_READ_CALLS;
  let walk = MAX_WALK_BYTES;
  // `from` stands outside every call: the page start, or where a call's reading ended.
  for (let from = 0; ;) {
    // Ids before the next call stand in none: a page's head is not searched for one.
    const call = nextCall(from);
    if (call < 0 || appIdFrom(call) !== true) {
      return null;
    }
    let limit = Math.min(bytes.length, call + walk);
    let read = readCall(byteView(bytes, 0, limit), call + CALL.length, seen);
    if (seen.cut) {
      // A call is read no further than MAX_READ_BYTES past the first id in it.
      limit = seen.appId + MAX_READ_BYTES;
      read = readCall(byteView(bytes, 0, limit), call + CALL.length, seen);
    }
    walk -= read.next - call;
    if (walk <= 0 && limit < bytes.length) {
      return null;
    }
    if (seen.appId < 0 || read.next <= seen.appId) {
      from = read.next;
      continue;
    }
    if (calls-- === 0) {
      return null;
    }
    const data = read.data;
    if (data !== null && data.end - data.start <= budget) {
      budget -= data.end - data.start;
      const version = versionIn(decode(byteView(bytes, data.start, data.end)));
      if (version !== undefined) {
        return VERSION_TEXT.test(version) ? version : null;
      }
    }
    from = read.next;
  }
}

/** Field 141's [0][0][0] when the text is JSON holding the app's record and a text there. */
function versionIn(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = at(at(value, 1), 2);
  if (at(fieldOf(record, APP_ID_FIELD), 0) !== STORE_APP_ID) {
    return undefined;
  }
  const version = at(at(at(fieldOf(record, VERSION_FIELD), 0), 0), 0);
  return typeof version === 'string' ? version : undefined;
}

/** Field `number` (from 1) of a plain or a sparse record; undefined when it has none. */
function fieldOf(record: unknown, number: number): unknown {
  if (!Array.isArray(record)) {
    return undefined;
  }
  const last: unknown = record[record.length - 1];
  const sparse = typeof last === 'object' && last !== null && !Array.isArray(last);
  const positional = sparse ? record.length - 1 : record.length;
  if (number <= positional) {
    return record[number - 1];
  }
  return sparse ? (last as Record<string, unknown>)[String(number)] : undefined;
}

function at(value: unknown, index: number): unknown {
  return Array.isArray(value) ? value[index] : undefined;
}

/**
 * Reads the object literal of one call to its closing brace. `data` is the extent of its data value
 * when the value nests no deeper than MAX_DEPTH, even if a later member does not parse; `next` is
 * just past the closing brace, or where reading gave up.
 */
function readCall(
  bytes: Uint8Array,
  from: number,
  seen: Seen,
): { data: Extent | null; next: number } {
  seen.appId = -1;
  seen.cut = false;
  let index = skipBlanks(bytes, from);
  if (bytes[index] !== OPEN_BRACE) {
    return { data: null, next: index };
  }
  let data: Extent | null = null;
  const result = (next: number) => ({ data, next });
  index++;
  for (;;) {
    index = skipBlanks(bytes, index);
    if (bytes[index] === CLOSE_BRACE) {
      return result(index + 1);
    }
    const name = nameExtent(bytes, index, seen);
    if (name === null) {
      return result(index);
    }
    index = skipBlanks(bytes, name.end);
    if (bytes[index] !== COLON) {
      return result(index);
    }
    const start = skipBlanks(bytes, index + 1);
    const value = valueExtent(bytes, start, seen);
    if (!value.ended) {
      return result(value.stop);
    }
    if (data === null && !value.deep && isName(bytes, name, DATA)) {
      data = { start, end: trimEnd(bytes, start, value.stop) };
    }
    index = bytes[value.stop] === COMMA ? value.stop + 1 : value.stop;
  }
}

/** A bare name of letters, digits, `_` and `$`, or a quoted one (its quotes included). */
function nameExtent(bytes: Uint8Array, start: number, seen: Seen): Extent | null {
  const first = bytes[start];
  if (first === DOUBLE_QUOTE || first === SINGLE_QUOTE) {
    const close = stringEnd(bytes, start, seen);
    return close < 0 ? null : { start, end: close + 1 };
  }
  const length = bytes.length;
  let end = start;
  while (end < length && isNameByte(bytes[end])) {
    end++;
  }
  return end === start ? null : { start, end };
}

function isName(bytes: Uint8Array, name: Extent, expected: Uint8Array): boolean {
  const quoted = bytes[name.start] === DOUBLE_QUOTE || bytes[name.start] === SINGLE_QUOTE;
  const inner = quoted ? { start: name.start + 1, end: name.end - 1 } : name;
  return isExactly(bytes, inner, expected);
}

/**
 * Where the value starting at `start` stops. When it `ended`, `stop` is the comma or closing brace
 * after it outside any bracket; otherwise the value is empty, closes more brackets than it opens,
 * or runs off the page, and `stop` is where reading gave up. `deep` tells that it nests deeper than
 * MAX_DEPTH; it is read to its end all the same, as counting needs no recursion. Strings in either
 * quote are skipped whole, so brackets and quotes inside them count for nothing; brackets of
 * different kinds that do not pair up are left for JSON.parse to refuse.
 */
function valueExtent(
  bytes: Uint8Array,
  start: number,
  seen: Seen,
): { ended: boolean; stop: number; deep: boolean } {
  const length = bytes.length;
  // Lengths read once: on Hermes a typed array's length is a call.
  const count = length >>> 1;
  const units = seen.units;
  const { change, need } = unitTables();
  const page = seen.page;
  let depth = 0;
  let deep = false;
  let index = start;
  for (;;) {
    if ((index & 1) === 0) {
      // Outside strings, a unit is passed whole while its two bytes can neither end the value nor
      // take it past the depth limit, and four at a time within eight brackets, where no eight
      // bytes can end it: a loop turn for every two bytes or eight, not for every bracket.
      const top = deep ? Infinity : MAX_DEPTH - 8;
      let unit = index >>> 1;
      while (unit < count && depth <= top) {
        if (depth >= 8 && unit + 3 < count) {
          const sum =
            change[units[unit]] +
            change[units[unit + 1]] +
            change[units[unit + 2]] +
            change[units[unit + 3]];
          if (sum > 8) {
            break;
          }
          depth += sum;
          unit += 4;
        } else {
          const pair = units[unit];
          if (depth < need[pair]) {
            break;
          }
          depth += change[pair];
          unit++;
        }
      }
      index = unit * 2;
    }
    if (index >= length) {
      return { ended: false, stop: length, deep };
    }
    const byte = bytes[index];
    const kind = BYTE_KIND[byte];
    if (kind === QUOTE) {
      // Most strings end at the first quote after them, with no id at either: found without a call.
      let close = -1;
      if (byte === DOUBLE_QUOTE && page[index + 1] !== APP_ID_SECOND) {
        close = bytes.indexOf(DOUBLE_QUOTE, index + 1);
        if (bytes[close - 1] === BACKSLASH || page[close + 1] === APP_ID_SECOND) {
          close = -1;
        }
      }
      index = close > 0 ? close : stringEnd(bytes, index, seen);
      if (index < 0) {
        return { ended: false, stop: length, deep };
      }
    } else if (kind === OPENING) {
      if (++depth > MAX_DEPTH) {
        deep = true;
      }
    } else if (kind === CLOSING) {
      if (depth === 0) {
        return { ended: bytes[index] === CLOSE_BRACE && index > start, stop: index, deep };
      }
      depth--;
    } else if (kind === SEPARATOR && depth === 0) {
      return { ended: index > start, stop: index, deep };
    }
    index++;
  }
}

// A unit holding a quote: more than the other units of four can take away, so a sum tells it.
const HOLDS_QUOTE = 64;
// Deeper than any value is read unit by unit: a unit holding a quote is never passed whole.
const NEVER = 255;
let unitTable: { change: Int8Array; need: Uint8Array } | undefined;

/**
 * For each 16-bit unit, the change of depth its two bytes make (HOLDS_QUOTE when either is a
 * quote), and the least depth from which they end nothing: a closing bracket or a comma read at
 * depth 0 ends the value. Made on first need.
 */
function unitTables(): { change: Int8Array; need: Uint8Array } {
  if (unitTable === undefined) {
    const step = (kind: number) => (kind === OPENING ? 1 : kind === CLOSING ? -1 : 0);
    const ends = (kind: number) => kind === CLOSING || kind === SEPARATOR;
    const change = new Int8Array(0x10000);
    const need = new Uint8Array(0x10000);
    const set = (firstByte: number, secondByte: number) => {
      const unit = LITTLE_ENDIAN ? firstByte | (secondByte << 8) : (firstByte << 8) | secondByte;
      const first = BYTE_KIND[firstByte];
      const second = BYTE_KIND[secondByte];
      if (first === QUOTE || second === QUOTE) {
        change[unit] = HOLDS_QUOTE;
        need[unit] = NEVER;
      } else {
        change[unit] = step(first) + step(second);
        // From depth d the first byte is read at d, the second at d + step(first).
        need[unit] = Math.max(ends(first) ? 1 : 0, ends(second) ? 1 - step(first) : 0);
      }
    };
    // Units of two bytes that mean nothing keep 0 in both: only those holding one are set, a
    // few thousand rather than every unit, which an interpreter takes 20 ms to go through.
    BYTE_KIND.forEach((kind, byte) => {
      if (kind !== 0) {
        for (let other = 0; other < 256; other++) {
          set(byte, other);
          set(other, byte);
        }
      }
    });
    unitTable = { change, need };
  }
  return unitTable;
}

/**
 * The index of the quote closing the string that opens at `open`, or -1; -1 too when `seen` gets a
 * cut. Every occurrence of the app's id that a call's reading passes starts at a double quote in a
 * string: one of the quotes of a string in double quotes, or one inside a string in single quotes
 * (wholly inside it, as the id holds no single quote). The first is noted in `seen`.
 */
function stringEnd(bytes: Uint8Array, open: number, seen: Seen): number {
  const page = seen.page;
  if (bytes[open] === SINGLE_QUOTE) {
    const close = closingQuote(bytes, open);
    if (seen.appId < 0 && (close < 0 || close - open > APP_ID_TEXT.length)) {
      // The page's search for the id, not a loop over the string's quotes, which could be all of
      // it: the search goes on from its last find, so all such strings cost one pass of it.
      const at = seen.nextAppId(open + 1);
      if (at >= 0 && at < (close < 0 ? bytes.length : close)) {
        return noteAppId(bytes, seen, at) ? -1 : close;
      }
    }
    return close;
  }
  for (let index = open; ;) {
    if (
      page[index + 1] === APP_ID_SECOND &&
      seen.appId < 0 &&
      matchesAt(page, index, APP_ID_TEXT) &&
      noteAppId(bytes, seen, index)
    ) {
      return -1;
    }
    if (index > open && (bytes[index - 1] !== BACKSLASH || !isEscaped(bytes, index))) {
      return index;
    }
    index = bytes.indexOf(DOUBLE_QUOTE, index + 1);
    if (index < 0) {
      return -1;
    }
  }
}

/** The index of the single quote closing the string that opens at `open`, or -1. */
function closingQuote(bytes: Uint8Array, open: number): number {
  for (let index = bytes.indexOf(SINGLE_QUOTE, open + 1); index >= 0;) {
    if (!isEscaped(bytes, index)) {
      return index;
    }
    index = bytes.indexOf(SINGLE_QUOTE, index + 1);
  }
  return -1;
}

/** Whether an odd number of backslashes stands before `index`. */
function isEscaped(bytes: Uint8Array, index: number): boolean {
  let backslashes = 0;
  while (bytes[index - 1 - backslashes] === BACKSLASH) {
    backslashes++;
  }
  return backslashes % 2 === 1;
}

/** Notes the app's id at `at`; tells whether that cuts the reading. */
function noteAppId(bytes: Uint8Array, seen: Seen, at: number): boolean {
  seen.appId = at;
  seen.cut = at + MAX_READ_BYTES < bytes.length;
  return seen.cut;
}

function skipBlanks(bytes: Uint8Array, from: number): number {
  const length = bytes.length;
  let index = from;
  while (index < length && isBlank(bytes[index])) {
    index++;
  }
  return index;
}

function trimEnd(bytes: Uint8Array, start: number, end: number): number {
  let trimmed = end;
  while (trimmed > start && isBlank(bytes[trimmed - 1])) {
    trimmed--;
  }
  return trimmed;
}

function isBlank(byte: number): boolean {
  return byte === SPACE || byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN;
}

function isNameByte(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x5f ||
    byte === 0x24
  );
}

function isExactly(bytes: Uint8Array, extent: Extent, expected: Uint8Array): boolean {
  return extent.end - extent.start === expected.length && matchesAt(bytes, extent.start, expected);
}
