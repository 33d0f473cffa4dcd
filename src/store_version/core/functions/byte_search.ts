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
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  let misses = maxMisses;
  const searches = [unit, unit + 1].map((shift) => ({
    shift,
    value: new Uint16Array(pattern.slice(shift, shift + 2).buffer)[0],
  }));
  // The first occurrence at or after `askedFrom`, -1 for none.
  let askedFrom = bytes.length + 1;
  let found = -1;
  /** The first occurrence that starts from `low` to before `high`, -1 for none. */
  const firstIn = (low: number, high: number) => {
    let first = -1;
    for (const { shift, value } of searches) {
      const firstUnit = (low + shift + 1) >>> 1;
      const stretch = unitView(units, firstUnit, (high + shift + 1) >>> 1);
      for (let at = stretch.indexOf(value); at >= 0; at = stretch.indexOf(value, at + 1)) {
        const start = (firstUnit + at) * 2 - shift;
        if (first >= 0 && start > first) {
          break;
        }
        if (matchesAt(bytes, start, pattern)) {
          first = start;
          break;
        }
        if (--misses < 0) {
          return -1;
        }
      }
    }
    return first;
  };
  return (from) => {
    if (from >= askedFrom && (found < 0 || found >= from)) {
      return found;
    }
    askedFrom = from;
    found = -1;
    for (let low = from, length = 64; low < bytes.length && misses >= 0; length *= 2) {
      const high = Math.min(bytes.length, low + length);
      found = firstIn(low, high);
      if (found >= 0) {
        break;
      }
      low = high;
    }
    return misses < 0 ? -1 : found;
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

export function bytesOf(ascii: string): Uint8Array {
  return Uint8Array.from({ length: ascii.length }, (_, index) => ascii.charCodeAt(index));
}
