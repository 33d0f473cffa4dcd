/**
 * A search for every occurrence of `pattern` in `bytes`, in increasing order: each call gives the
 * first one at or after `from`, or -1. `bytes` must start at an even offset of its buffer.
 *
 * A pattern that starts at an even offset holds its bytes `unit` and `unit + 1` as one aligned
 * 16-bit unit, one at an odd offset its bytes `unit + 1` and `unit + 2`: two native searches of
 * units find every occurrence, each a few times faster on an interpreter than a loop over bytes,
 * and a page of one repeated byte is passed at their speed. Each search keeps its last find, so
 * that the page is read once however often the caller asks.
 *
 * What bounds it: one pass of native searches over the page, and one loop turn for each unit found
 * that starts no occurrence. A page can hold such a unit every two bytes: past `maxMisses` of them
 * the search reports no further occurrence.
 */
export function patternSearch(
  bytes: Uint8Array,
  pattern: Uint8Array,
  unit: number,
  maxMisses = Infinity,
): (from: number) => number {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  let misses = maxMisses;
  const searches = [0, 1].map((shift) => ({
    shift: unit + shift,
    value: new Uint16Array(pattern.slice(unit + shift, unit + shift + 2).buffer)[0],
    found: -1,
    // Where `found` was searched from; past the end until the first search.
    from: bytes.length + 1,
  }));
  return (from) => {
    if (misses < 0) {
      return -1;
    }
    let first = -1;
    for (const search of searches) {
      // `found` is the first occurrence from `search.from` on, -1 when there is none.
      if (from < search.from || (search.found >= 0 && search.found < from)) {
        search.from = from;
        search.found = -1;
        for (let at = units.indexOf(search.value, (from + search.shift + 1) >>> 1); at >= 0;) {
          const start = at * 2 - search.shift;
          if (start >= from && matchesAt(bytes, start, pattern)) {
            search.found = start;
            break;
          }
          if (--misses < 0) {
            return -1;
          }
          at = units.indexOf(search.value, at + 1);
        }
      }
      if (search.found >= 0 && (first < 0 || search.found < first)) {
        first = search.found;
      }
    }
    return first;
  };
}

export function matchesAt(bytes: Uint8Array, index: number, expected: Uint8Array): boolean {
  for (let offset = 0; offset < expected.length; offset++) {
    if (bytes[index + offset] !== expected[offset]) {
      return false;
    }
  }
  return true;
}

export function bytesOf(ascii: string): Uint8Array {
  return Uint8Array.from({ length: ascii.length }, (_, index) => ascii.charCodeAt(index));
}
