/**
 * A search for every occurrence of `pattern` in `bytes`, in increasing order: each call gives the
 * first one at or after `from`, or -1. `bytes` must start at an even offset of its buffer.
 *
 * A pattern that starts at an even offset holds its bytes `unit` and `unit + 1` as one aligned
 * 16-bit unit, one at an odd offset its bytes `unit + 1` and `unit + 2`: two native searches of
 * units find every occurrence, each a few times faster on an interpreter than a loop over bytes,
 * and a page of one repeated byte is passed at their speed. Each search keeps its last find, so
 * that the page is read once however often the caller asks.
 */
export function patternSearch(
  bytes: Uint8Array,
  pattern: Uint8Array,
  unit: number,
): (from: number) => number {
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 1);
  const searches = [0, 1].map((shift) => ({
    shift: unit + shift,
    value: new Uint16Array(pattern.slice(unit + shift, unit + shift + 2).buffer)[0],
    found: -1,
    // Where `found` was searched from; past the end until the first search.
    from: bytes.length + 1,
  }));
  return (from) => {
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

/**
 * The last occurrence of `pattern` that starts from `notBefore` to `before`, or -1: found as above,
 * by native searches backwards that never read before `notBefore`.
 */
export function lastPatternAt(
  bytes: Uint8Array,
  pattern: Uint8Array,
  unit: number,
  notBefore: number,
  before: number,
): number {
  let last = -1;
  for (const shift of [unit, unit + 1]) {
    const value = new Uint16Array(pattern.slice(shift, shift + 2).buffer)[0];
    const low = Math.max(notBefore, last + 1);
    const first = (low + shift) >>> 1;
    const units = new Uint16Array(
      bytes.buffer,
      bytes.byteOffset + first * 2,
      Math.max(0, (bytes.length >>> 1) - first),
    );
    const from = ((before + shift) >>> 1) - first;
    // A negative start would count from the end.
    for (let at = from < 0 ? -1 : units.lastIndexOf(value, from); at >= 0;) {
      const start = (first + at) * 2 - shift;
      if (start >= low && start <= before && matchesAt(bytes, start, pattern)) {
        last = start;
        break;
      }
      at = at > 0 ? units.lastIndexOf(value, at - 1) : -1;
    }
  }
  return last;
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
