import type { PageBudget } from './page_budget';
import { STORE_APP_ID } from './store_listing_url';

// Some listings carry the app's record in a sparse form: its leading fields as an array, then one
// object keyed by the numbers of the later fields. There the version marker never appears, but the
// page's structured data still holds the version. The record is element [1][2] of the data of one
// call, under a key that has changed over the years; the app's own id in field 78 tells it from
// the records of other apps.

const CALL = bytesOf('AF_initDataCallback(');
const APP_ID_TEXT = bytesOf(JSON.stringify(STORE_APP_ID));
const DATA = bytesOf('data');
// The byte each search looks for natively: rare in listings, and not one that the other search's
// pattern repeats ("D" of the name, "z" of the id).
const CALL_ANCHOR = 7;
const APP_ID_ANCHOR = 4;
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
// Turns charged for each call read, beyond its search's and its reading's: on the VM a call of 44
// bytes with two members costs 4.2 µs to find and read, ten turns of 0.42 µs with the four its
// reading is charged.
const CALL_TURNS = 6;
// Bytes' worth of a call's reading charged a turn: on the VM 21 ns a byte deep inside brackets or
// in a run of bytes that change no depth, 0.5 µs a turn; the sparse listing's calls, strings and
// brackets, 0.64 µs a turn.
const WALK_BYTES_PER_TURN = 24;
// Charged for a native search of a string's end, beyond the bytes it passes: 0.2 µs.
const SEARCH_BYTES = 10;
// Charged beyond its byte for each byte the value's own loop reads (a bracket, or a byte outside
// brackets): 55 to 65 ns on the VM, three bytes' worth.
const STEP_BYTES = 2;
// Charged more for such a byte outside brackets, whose kind is tested too: a call of '[ ] ' took
// 61 ns a byte on the VM, charged two and a half bytes' worth without it.
const OUTSIDE_STEP_BYTES = 1;
// Charged for a member's name and colon beyond their bytes: 0.35 µs.
const MEMBER_BYTES = 16;
// Charged for a string read quote by quote (single quotes, escapes, the app's id): 0.2 µs.
const STRING_BYTES = 8;
// Far deeper than any record; data nested deeper is never given to JSON.parse, which recurses.
const MAX_DEPTH = 256;

const BACKSLASH = 0x5c;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const CLOSE_PAREN = 0x29;
const COLON = 0x3a;
const COMMA = 0x2c;
const APP_ID_SECOND = APP_ID_TEXT[1];

// What each byte is to a call's reading. Outside brackets a value holds only strings, brackets,
// names, numbers and blanks: any other byte there (the "<" of a tag, say) means the text is no
// call. Inside brackets any byte is taken, and brackets of different kinds that do not pair up
// are left for JSON.parse to refuse.
const REFUSED = 0;
// A byte of a bare value that no bare member name holds.
const BARE = 1;
const BLANK = 2;
const SEPARATOR = 3;
const QUOTE = 4;
const OPENING = 5;
const CLOSING = 6;
// A byte of a bare member name, or of a bare value.
const NAME = 7;
// Bytes of a string in double quotes read one by one before the native search takes over: a
// search call then stands for at least as many bytes of the walk.
const SHORT_STRING = 16;
// A quote's step of depth: more than any value's depth, so that a sum of steps tells it.
const QUOTE_STEP = 1 << 24;
// Bytes read a turn deep inside brackets.
const DEEP_RUN = 8;
// nextQuote's answer when no double quote follows: the string runs to the page's end.
const NO_QUOTE = -2;

function byteKinds(): Uint8Array {
  const kinds = new Uint8Array(256);
  const set = (chars: string, kind: number) => {
    for (let index = 0; index < chars.length; index++) {
      kinds[chars.charCodeAt(index)] = kind;
    }
  };
  set('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_$', NAME);
  set('.+-!', BARE);
  set(' \t\r\n', BLANK);
  set('"\'', QUOTE);
  set('[{(', OPENING);
  set(']})', CLOSING);
  set(',', SEPARATOR);
  return kinds;
}

/** The change of depth each byte makes inside a value; QUOTE_STEP for a quote. */
function depthSteps(kinds: Uint8Array): Int32Array {
  return Int32Array.from(kinds, (kind) =>
    kind === OPENING ? 1 : kind === CLOSING ? -1 : kind === QUOTE ? QUOTE_STEP : 0,
  );
}

type Extent = { start: number; end: number };

/**
 * How a call's text read: as a call whose object closed (`closed`), as one cut by the read limit
 * or the page's end (`cut`), as one that the page's budget stopped (`spent`), or as no call
 * (`refused`). `end` is just past its closing brace, where it was cut or stopped, or where it was
 * refused; `limit` the one it was read to; `appId` the first occurrence of the app's id that the
 * reading passed, -1 for none; `data` the extent of its first data member nested no deeper than
 * MAX_DEPTH.
 */
type CallRead = {
  reads: 'closed' | 'cut' | 'refused' | 'spent';
  end: number;
  limit: number;
  appId: number;
  data: Extent | null;
};

/**
 * The version in field 141 of the app's record, or null when the page has none: the first call
 * holding the app's id whose data is JSON holding at [1][2] a record that names the app in field
 * 78 and holds a text at [0][0][0] of field 141.
 *
 * Calls are read left to right: the name, blanks, an object of members (names bare or quoted,
 * each with a value) and a closing parenthesis. Inside a call that reads, nothing is a call; text
 * that does not read as one is no call, and the search goes on just after its name. Only calls
 * that span an occurrence of the id are parsed, at most MAX_READ_CALLS of them; a call whose data
 * would take the parses past MAX_READ_BYTES is passed over, and one is read no further than
 * MAX_READ_BYTES past the first id it holds, the page read on from there. Past MAX_WALK_BYTES of
 * calls read, or past the budget, the page holds no version. `decode` turns the bytes of a value,
 * and only those, into text; any reading that keeps ASCII bytes as they are gives the same answer.
 *
 * What it charges: a turn for each byte the searches find that starts no match (the search for
 * the call's name goes forward through the page once, the one for the last id back from its end
 * once), CALL_TURNS for each call read, and as it reads, what `readCall` charges, in bytes'
 * worth of WALK_BYTES_PER_TURN to a turn: past the budget the reading stops and the page holds no
 * version.
 */
export function readStructuredVersion(
  bytes: Uint8Array,
  decode: (value: Uint8Array) => string,
  budget: PageBudget,
): string | null {
  const kinds = byteKinds();
  const steps = depthSteps(kinds);
  // Where the page's last id starts, searched from its end when a call is first found: a call
  // with no id at or after it holds none, nor does any after it. Ids before a call stand in none:
  // a page's head is not searched for one.
  let lastId: number | null | undefined;
  let parsed = MAX_READ_BYTES;
  let calls = MAX_READ_CALLS;
  let walk = MAX_WALK_BYTES;
  // `from` stands outside every call that reads.
  for (let from = 0; ;) {
    const call = find(bytes, CALL, CALL_ANCHOR, from, budget);
    if (call === null || call < 0) {
      return null;
    }
    lastId = lastId === undefined ? findLast(bytes, APP_ID_TEXT, APP_ID_ANCHOR, budget) : lastId;
    if (lastId === null || lastId < call) {
      return null;
    }
    budget.turns -= CALL_TURNS;
    if (budget.turns < 0) {
      return null;
    }
    const read = readCall(
      bytes,
      kinds,
      steps,
      call + CALL.length,
      Math.min(bytes.length, call + walk),
      budget,
    );
    walk -= read.end - call;
    if (read.reads === 'spent' || budget.turns < 0 || (walk <= 0 && read.limit < bytes.length)) {
      return null;
    }
    if (read.reads === 'refused') {
      from = call + CALL.length;
      continue;
    }
    from = read.end;
    if (read.appId < 0 || read.end <= read.appId) {
      continue;
    }
    if (calls-- === 0) {
      return null;
    }
    const data = read.data;
    if (data !== null && data.end - data.start <= parsed) {
      parsed -= data.end - data.start;
      const version = versionIn(decode(bytes.subarray(data.start, data.end)));
      if (version !== undefined) {
        return VERSION_TEXT.test(version) ? version : null;
      }
    }
  }
}

/**
 * The first occurrence of `pattern` at or after `from`, -1 for none, null past the budget: the
 * native search finds its byte at `anchor`, and each find that starts no occurrence costs a turn.
 */
function find(
  bytes: Uint8Array,
  pattern: Uint8Array,
  anchor: number,
  from: number,
  budget: PageBudget,
): number | null {
  const byte = pattern[anchor];
  for (let at = bytes.indexOf(byte, from + anchor); at >= 0; at = bytes.indexOf(byte, at + 1)) {
    if (matchesAt(bytes, at - anchor, pattern)) {
      return at - anchor;
    }
    if (--budget.turns < 0) {
      return null;
    }
  }
  return -1;
}

/** The last occurrence of `pattern`, -1 for none, null past the budget, as `find` searches. */
function findLast(
  bytes: Uint8Array,
  pattern: Uint8Array,
  anchor: number,
  budget: PageBudget,
): number | null {
  const byte = pattern[anchor];
  // lastIndexOf from a negative index counts from the end: the search stops at 0.
  for (
    let at = bytes.lastIndexOf(byte);
    at >= 0;
    at = at > 0 ? bytes.lastIndexOf(byte, at - 1) : -1
  ) {
    if (matchesAt(bytes, at - anchor, pattern)) {
      return at - anchor;
    }
    if (--budget.turns < 0) {
      return null;
    }
  }
  return -1;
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
 * Reads the call whose name ends at `from`, up to `limit` at most. Every occurrence of the app's id
 * that the reading passes starts at a double quote in a string: one of the quotes of a string in
 * double quotes, or one inside a string in single quotes. The first one brings the limit to
 * MAX_READ_BYTES past it; a read past the page's end finds no byte.
 *
 * Charged in bytes' worth, each about 21 ns on the VM: one for each byte a loop here looks at,
 * STEP_BYTES more for each the value's own loop reads (and OUTSIDE_STEP_BYTES outside brackets),
 * and SEARCH_BYTES, MEMBER_BYTES and STRING_BYTES for each native search, member and string read
 * quote by quote. A read that would pass the budget stops where it runs out (`spent`).
 */
function readCall(
  bytes: Uint8Array,
  kinds: Uint8Array,
  steps: Int32Array,
  from: number,
  limit: number,
  budget: PageBudget,
): CallRead {
  let appId = -1;
  let data: Extent | null = null;
  // The budget in bytes the loops may look at: they stop at `stop`, where it or the limit ends. A
  // native search passing from `at` to `to` gives back the bytes it passed, less a turn's.
  let room = from + Math.max(0, budget.turns) * WALK_BYTES_PER_TURN;
  let stop = Math.min(room, limit);
  let reached = from;
  const charge = (worth: number) => {
    room -= worth;
    stop = Math.min(room, limit);
  };
  const skip = (at: number, to: number) => {
    charge(at - to + SEARCH_BYTES);
    reached = to;
  };
  const result = (reads: CallRead['reads'], end: number): CallRead => {
    budget.turns = (room - Math.max(end, reached)) / WALK_BYTES_PER_TURN;
    return { reads: reads === 'cut' && end < limit ? 'spent' : reads, end, limit, appId, data };
  };
  const blanks = (index: number) => {
    while (index < stop && kinds[bytes[index]] === BLANK) {
      index++;
    }
    return index;
  };
  const noteId = (quote: number) => {
    if (appId < 0 && bytes[quote + 1] === APP_ID_SECOND && matchesAt(bytes, quote, APP_ID_TEXT)) {
      appId = quote;
      limit = Math.min(limit, quote + MAX_READ_BYTES);
      stop = Math.min(stop, limit);
    }
  };
  // The next quote at or after `from` that can end or matter to a string opened by `quote`: in
  // double quotes, the next double quote; in single quotes, the next quote of either kind.
  const nextQuote = (quote: number, from: number) => {
    let index = from;
    if (quote === DOUBLE_QUOTE) {
      const short = Math.min(stop, from + SHORT_STRING);
      while (index < short && bytes[index] !== DOUBLE_QUOTE) {
        index++;
      }
      if (index < short) {
        return index;
      }
      const found = bytes.indexOf(DOUBLE_QUOTE, index);
      skip(index, found < 0 ? Math.max(index, limit) : found);
      return found < 0 ? NO_QUOTE : found;
    }
    while (index < stop && bytes[index] !== SINGLE_QUOTE && bytes[index] !== DOUBLE_QUOTE) {
      index++;
    }
    return index;
  };
  // The index of the quote closing the string that opens at `open`: -1 past the stop, NO_QUOTE
  // when the page ends first.
  const stringEnd = (open: number) => {
    charge(STRING_BYTES);
    const quote = bytes[open];
    let index = open;
    for (; index >= 0 && index < stop; index = nextQuote(quote, index + 1)) {
      if (bytes[index] === DOUBLE_QUOTE) {
        noteId(index);
      }
      if (index > open && bytes[index] === quote && !isEscaped(bytes, index)) {
        return index;
      }
    }
    return index === NO_QUOTE ? NO_QUOTE : -1;
  };
  let index = blanks(from);
  if (index >= stop) {
    return result('cut', stop);
  }
  if (bytes[index] !== OPEN_BRACE) {
    return result('refused', index);
  }
  for (index++; ;) {
    index = blanks(index);
    if (index >= stop) {
      return result('cut', stop);
    }
    if (bytes[index] === CLOSE_BRACE) {
      const after = blanks(index + 1);
      return after >= limit || bytes[after] === CLOSE_PAREN
        ? result('closed', index + 1)
        : after >= stop
          ? result('cut', stop)
          : result('refused', after);
    }
    const name = index;
    charge(MEMBER_BYTES);
    if (kinds[bytes[name]] === QUOTE) {
      const close = stringEnd(name);
      if (close < 0) {
        return close === -1 && stop < limit ? result('cut', stop) : result('refused', name);
      }
      index = close + 1;
    } else {
      while (index < stop && kinds[bytes[index]] === NAME) {
        index++;
      }
    }
    const nameEnd = index;
    index = blanks(index);
    if (index >= stop) {
      return result('cut', stop);
    }
    if (nameEnd === name || bytes[index] !== COLON) {
      return result('refused', index);
    }
    // The value, to the comma or closing brace after it outside any bracket; strings in either
    // quote are skipped whole, so brackets and quotes inside them count for nothing.
    const start = blanks(index + 1);
    let depth = 0;
    // Past MAX_DEPTH the value is read on to its end but never parsed.
    let top = MAX_DEPTH;
    for (index = start; ;) {
      if (index >= stop) {
        return result('cut', stop);
      }
      const step = steps[bytes[index]];
      if (step === QUOTE_STEP) {
        // Most strings end at the first quote after them, with no escape before it and no id at
        // either quote: found by one native search.
        let close = -1;
        if (bytes[index] === DOUBLE_QUOTE && bytes[index + 1] !== APP_ID_SECOND) {
          close = bytes.indexOf(DOUBLE_QUOTE, index + 1);
          if (bytes[close - 1] === BACKSLASH || bytes[close + 1] === APP_ID_SECOND) {
            close = -1;
          }
        }
        if (close > 0 && close < stop) {
          skip(index, close);
        } else {
          close = stringEnd(index);
          if (close === NO_QUOTE) {
            return result('cut', limit);
          }
          if (close < 0) {
            return result('cut', stop);
          }
        }
        index = close + 1;
        continue;
      }
      if (depth === 0) {
        const kind = kinds[bytes[index]];
        if (kind === REFUSED || (kind === CLOSING && bytes[index] !== CLOSE_BRACE)) {
          return result('refused', index);
        }
        if (kind === CLOSING || kind === SEPARATOR) {
          break;
        }
        room -= OUTSIDE_STEP_BYTES;
      }
      depth += step;
      if (depth > top) {
        top = QUOTE_STEP - 1 - DEEP_RUN;
      }
      index++;
      // `charge` written out: a call for each byte here would cost more than the byte.
      room -= STEP_BYTES;
      if (room < stop) {
        stop = room;
      }
      // Inside brackets only a quote needs more than a change of depth, and outside them names and
      // numbers change nothing: runs of such bytes are passed in a loop of their own, at a byte's
      // charge. Blanks are not: a run of one blank costs more than a byte.
      if (depth > 0) {
        while (index < stop && steps[bytes[index]] === 0) {
          index++;
        }
      } else {
        while (index < stop && kinds[bytes[index]] === NAME) {
          index++;
        }
      }
      // Deep inside, eight bytes a turn: no eight can close the value or reach the depth limit,
      // and a quote's step takes their sum past it.
      while (depth > DEEP_RUN && depth <= top - DEEP_RUN && index + DEEP_RUN <= stop) {
        // prettier-ignore
        const next = depth + steps[bytes[index]] + steps[bytes[index + 1]] +
          steps[bytes[index + 2]] + steps[bytes[index + 3]] + steps[bytes[index + 4]] +
          steps[bytes[index + 5]] + steps[bytes[index + 6]] + steps[bytes[index + 7]];
        if (next > top) {
          break;
        }
        depth = next;
        index += DEEP_RUN;
      }
    }
    if (index === start) {
      return result('refused', index);
    }
    if (data === null && top === MAX_DEPTH && isData(bytes, name, nameEnd)) {
      let end = index;
      while (end > start && kinds[bytes[end - 1]] === BLANK) {
        end--;
      }
      data = { start, end };
    }
    index = bytes[index] === COMMA ? index + 1 : index;
  }
}

/** Whether the member name from `start` to `end`, bare or quoted, is `data`. */
function isData(bytes: Uint8Array, start: number, end: number): boolean {
  const quoted = bytes[start] === DOUBLE_QUOTE || bytes[start] === SINGLE_QUOTE;
  const first = quoted ? start + 1 : start;
  const last = quoted ? end - 1 : end;
  return last - first === DATA.length && matchesAt(bytes, first, DATA);
}

/** Whether an odd number of backslashes stands before `index`. */
function isEscaped(bytes: Uint8Array, index: number): boolean {
  let backslashes = 0;
  while (bytes[index - 1 - backslashes] === BACKSLASH) {
    backslashes++;
  }
  return backslashes % 2 === 1;
}

function matchesAt(bytes: Uint8Array, index: number, expected: Uint8Array): boolean {
  // Read once: on Hermes a typed array's length is a call.
  const length = expected.length;
  for (let offset = 0; offset < length; offset++) {
    if (bytes[index + offset] !== expected[offset]) {
      return false;
    }
  }
  return true;
}

function bytesOf(ascii: string): Uint8Array {
  return Uint8Array.from({ length: ascii.length }, (_, index) => ascii.charCodeAt(index));
}
