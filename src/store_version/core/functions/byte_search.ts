/**
 * A search for every occurrence of `pattern` in `bytes`, in increasing order: each call gives the
 * first one at or after `from`, or -1. `bytes` must start at an even offset of its buffer.
 *
 * A pattern that starts at an even offset holds its bytes `unit` and `unit + 1` as one aligned
 * 16-bit unit, one at an odd offset its bytes `unit + 1` and `unit + 2`: two native searches of
 * units find every occurrence, each a few times faster on an interpreter than a loop over bytes,
 * and a page of one repeated byte is passed at their speed. Both look through a stretch from
 * `from` at a time, each twice as long as the last, so that neither reads far past what the other
 * finds; the last find is kept, so that asking again costs nothing.
 *
 * What bounds it: native searches over twice the bytes up to the answer, and one loop turn for
 * each unit found that starts no occurrence. A page can hold such a unit every two bytes: past
 * `maxMisses` of them the search reports no further occurrence.
 */
export function patternSearch(
  bytes: Uint8Array,
  pattern: Uint8Array,
  unit: number,
  maxMisses = Infinity,
): (from: number) => number {
  const search = unitSearch(bytes, pattern, unit);
  const budget = { misses: maxMisses };
  // The first occurrence at or after `askedFrom`, -1 for none.
  let askedFrom = bytes.length + 1;
  let found: number | null = -1;
  return (from) => {
    if (found === null) {
      return -1;
    }
    if (from >= askedFrom && (found < 0 || found >= from)) {
      return found;
    }
    askedFrom = from;
    found = -1;
    for (let low = from, length = 64; low < bytes.length && found === -1; length *= 2) {
      const high = Math.min(bytes.length, low + length);
      found = search(low, high, budget, true);
      low = high;
    }
    return found ?? -1;
  };
}

/**
 * Whether `pattern` occurs in `bytes` at or after `from`, asked with `from` never decreasing; null
 * once the search has given up. It searches the units patternSearch does, forward from `from` and
 * backward from the end in turn, each stretch twice as long as the last and each backward one a
 * quarter as long as the forward one: a page whose last occurrence stands near its end is not
 * searched through up to it, and one whose next occurrence stands near `from` costs a quarter more
 * than a forward search.
 *
 * What bounds it: native searches over 2.5 times the bytes from `from` to the next occurrence, and
 * one loop turn for each unit found that starts no occurrence, at most `maxMisses` in each
 * direction. Past them forward, it gives up; past them backward, it searches only forward.
 */
export function occursFrom(
  bytes: Uint8Array,
  pattern: Uint8Array,
  unit: number,
  maxMisses: number,
): (from: number) => boolean | null {
  const search = unitSearch(bytes, pattern, unit);
  const ahead: Budget = { misses: maxMisses };
  const behind: Budget = { misses: maxMisses };
  // An occurrence at or after the last `from` asked, -1 when none is known.
  let next = -1;
  // The last occurrence of all, once found.
  let last: number | undefined;
  // None starts from the last `from` asked to before `low`, nor at or after `high`.
  let low = 0;
  let high = bytes.length;
  return (from) => {
    if (ahead.misses < 0) {
      return null;
    }
    if (last !== undefined) {
      return last >= from;
    }
    if (next >= from) {
      return true;
    }
    low = Math.max(low, from);
    for (let length = 64; low < high; length *= 2) {
      const end = Math.min(high, low + length);
      const found = search(low, end, ahead, true);
      if (found === null) {
        return null;
      }
      if (found >= 0) {
        next = found;
        return true;
      }
      low = end;
      if (behind.misses >= 0 && low < high) {
        const start = Math.max(low, high - length / 4);
        const lastFound = search(start, high, behind, false);
        if (lastFound !== null && lastFound >= 0) {
          last = lastFound;
          return true;
        }
        if (lastFound !== null) {
          high = start;
        }
      }
    }
    return false;
  };
}

type Budget = { misses: number };

/**
 * The first occurrence (`forward`) or the last that starts from `low` to before `high`, -1 for
 * none, found by the units of `pattern` at `unit` and `unit + 1`; null once the budget's misses
 * run out.
 */
function unitSearch(bytes: Uint8Array, pattern: Uint8Array, unit: number) {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  const searches = [unit, unit + 1].map((shift) => ({
    shift,
    value: new Uint16Array(pattern.slice(shift, shift + 2).buffer)[0],
  }));
  return (low: number, high: number, budget: Budget, forward: boolean): number | null => {
    let found = -1;
    for (const { shift, value } of searches) {
      // The units that an occurrence starting in the stretch holds at `shift`.
      const first = (low + shift + 1) >>> 1;
      const view = unitView(units, first, (high + shift + 1) >>> 1);
      // lastIndexOf from a negative index counts from the end: the backward search stops before.
      for (
        let at = forward ? view.indexOf(value) : view.lastIndexOf(value);
        at >= 0;
        at = forward ? view.indexOf(value, at + 1) : at > 0 ? view.lastIndexOf(value, at - 1) : -1
      ) {
        const start = (first + at) * 2 - shift;
        if (found >= 0 && (forward ? start > found : start < found)) {
          break;
        }
        if (matchesAt(bytes, start, pattern)) {
          found = start;
          break;
        }
        if (--budget.misses < 0) {
          return null;
        }
      }
    }
    return found;
  };
}

// Hermes's `subarray` takes time in proportion to the length it covers (about 90 µs a MiB on the
// VM); a view made by the constructor takes the same short time whatever its length.

/** `bytes.subarray(start, end)` for `0 <= start`, made in constant time. */
export function byteView(bytes: Uint8Array, start: number, end: number): Uint8Array {
  const first = Math.min(start, bytes.length);
  const last = Math.max(first, Math.min(end, bytes.length));
  return new Uint8Array(bytes.buffer, bytes.byteOffset + first, last - first);
}

/** `units.subarray(start, end)` for `0 <= start`, made in constant time. */
function unitView(units: Uint16Array, start: number, end: number): Uint16Array {
  const first = Math.min(start, units.length);
  const last = Math.max(first, Math.min(end, units.length));
  return new Uint16Array(units.buffer, units.byteOffset + first * 2, last - first);
}

export function matchesAt(bytes: Uint8Array, index: number, expected: Uint8Array): boolean {
  // Read once: on Hermes a typed array's length is a call.
  const length = expected.length;
  for (let offset = 0; offset < length; offset++) {
    if (bytes[index + offset] !== expected[offset]) {
      return false;
    }
  }
  return true;
}

/** Whether a 16-bit unit's first byte in memory is its low byte, as the unit tables must know. */
export const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

export function bytesOf(ascii: string): Uint8Array {
  return Uint8Array.from({ length: ascii.length }, (_, index) => ascii.charCodeAt(index));
}
