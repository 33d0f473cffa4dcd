import { assertAscii, assertUtf8 } from './utf8_check';

// Where the first byte stands that opens no well-formed sequence, by Unicode's table read directly:
// the lead's size and the bounds of its second byte. The length when there is none.
function firstIllFormed(bytes: Uint8Array): number {
  for (let index = 0; index < bytes.length;) {
    const lead = bytes[index];
    if (lead < 0x80) {
      index++;
      continue;
    }
    const [size, low, high] =
      lead >= 0xc2 && lead <= 0xdf
        ? [2, 0x80, 0xbf]
        : lead === 0xe0
          ? [3, 0xa0, 0xbf]
          : lead === 0xed
            ? [3, 0x80, 0x9f]
            : lead >= 0xe1 && lead <= 0xef
              ? [3, 0x80, 0xbf]
              : lead === 0xf0
                ? [4, 0x90, 0xbf]
                : lead >= 0xf1 && lead <= 0xf3
                  ? [4, 0x80, 0xbf]
                  : lead === 0xf4
                    ? [4, 0x80, 0x8f]
                    : [0, 0, 0];
    if (size === 0 || index + size > bytes.length) return index;
    for (let next = 1; next < size; next++) {
      const byte = bytes[index + next];
      if (byte < (next === 1 ? low : 0x80) || byte > (next === 1 ? high : 0xbf)) return index;
    }
    index += size;
  }
  return bytes.length;
}

const decoder = new TextDecoder('utf-8', { fatal: true });
const decodes = (bytes: Uint8Array) => {
  try {
    decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
};

/** The offset the check reports, or the length when it accepts; its message must name that byte. */
function reported(check: typeof assertUtf8, bytes: Uint8Array, name: string): number {
  // The page at the start of a buffer of its own, as the check receives it.
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
  try {
    check(bytes, words);
    return bytes.length;
  } catch (error) {
    const found = /^Byte 0x([0-9a-f]+) at (\d+) is not (.+)$/.exec((error as Error).message);
    if (found === null || found[3] !== name) throw error;
    expect(Number.parseInt(found[1], 16)).toBe(bytes[Number(found[2])]);
    return Number(found[2]);
  }
}

describe('UTF-8 and US-ASCII checks on pages of blocks', () => {
  let state = 7;
  const next = (limit: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % limit;
  };
  const within = (first: number, last: number) => first + next(last - first + 1);
  // A well-formed sequence of each row of the table, its bytes anywhere within their bounds.
  const sequence = (): number[] => {
    // prettier-ignore
    const rows: [number, number][][] = [
      [[0xc2, 0xdf]],
      [[0xe0, 0xe0], [0xa0, 0xbf]],
      [[0xe1, 0xec]],
      [[0xed, 0xed], [0x80, 0x9f]],
      [[0xee, 0xef]],
      [[0xf0, 0xf0], [0x90, 0xbf], [0x80, 0xbf]],
      [[0xf1, 0xf3], [0x80, 0xbf], [0x80, 0xbf]],
      [[0xf4, 0xf4], [0x80, 0x8f], [0x80, 0xbf]],
    ];
    const row = rows[next(rows.length)];
    const size = row[0][0] < 0xe0 ? 2 : row[0][0] < 0xf0 ? 3 : 4;
    return Array.from({ length: size }, (_, at) =>
      at < row.length ? within(...row[at]) : within(0x80, 0xbf),
    );
  };
  // Ill-formed: any byte at all, a sequence cut short or with a byte out of bounds.
  const damaged = (): number[] => {
    const bytes = sequence();
    switch (next(3)) {
      case 0:
        return [next(256)];
      case 1:
        return bytes.slice(0, 1 + next(bytes.length - 1));
      default:
        bytes[1 + next(bytes.length - 1)] = next(256);
        return bytes;
    }
  };
  // Text whose blocks of 32 bytes hold ASCII, sparse or dense multi-byte text, every sequence
  // standing across a block's end, with at most a few ill-formed pieces anywhere, at every offset
  // from a block's start and with every length of tail after the last block.
  const pages = Array.from({ length: 1500 }, (_, page) => {
    const bytes: number[] = Array(page % 32).fill(0x61);
    const dense = next(3);
    while (bytes.length < 100 + next(400)) {
      if (next(4) < dense) bytes.push(...sequence());
      else bytes.push(...Array(1 + next(next(3) === 0 ? 90 : 6)).fill(0x20 + next(95)));
    }
    for (let count = next(3) === 0 ? next(3) : 0; count > 0; count--) {
      bytes.splice(next(bytes.length + 1), 0, ...damaged());
    }
    return Uint8Array.from(bytes);
  });

  it('agree with the table and with the decoder on where the first ill-formed byte is', () => {
    const disagreements = pages.filter((bytes) => {
      const offset = reported(assertUtf8, bytes, 'valid UTF-8');
      return offset !== firstIllFormed(bytes) || (offset === bytes.length) !== decodes(bytes);
    });
    expect(disagreements).toEqual([]);
    const accepted = pages.filter((bytes) => decodes(bytes)).length;
    expect(accepted).toBeGreaterThan(pages.length / 4);
    expect(accepted).toBeLessThan(pages.length);
  });

  // Every pair of bytes at the bounds of the table's ranges as one 16-bit unit, at each of a
  // block's units, after a prefix that leaves each state of an open sequence.
  it('agree with the table on every unit of bytes at the bounds, in every state', () => {
    const bounds = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf];
    bounds.push(0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff);
    const prefixes = [[], [0xc2], [0xe0], [0xe1], [0xed], [0xf0], [0xf1], [0xf4], [0xf1, 0x80]];
    prefixes.push([0xf1, 0x80, 0x80], [0xe1, 0x80]);
    const units = prefixes.flatMap((prefix) =>
      bounds.flatMap((first) => bounds.map((second) => [...prefix, first, second])),
    );
    const disagreements = units.flatMap((unit, index) => {
      const at = 32 + ((((2 * index - unit.length) % 32) + 32) % 32);
      const bytes = Uint8Array.from([...Array(at).fill(0x61), ...unit, ...Array(40).fill(0x62)]);
      return reported(assertUtf8, bytes, 'valid UTF-8') === firstIllFormed(bytes) ? [] : [unit];
    });
    expect(disagreements).toEqual([]);
  });

  it('refuses the first byte over 127 under US-ASCII', () => {
    const ascii = pages.map((bytes) => bytes.map((byte) => (next(64) === 0 ? byte : byte & 0x7f)));
    const highs = ascii.map((bytes) => bytes.findIndex((byte) => byte > 0x7f));
    const disagreements = ascii.filter(
      (bytes, page) =>
        reported(assertAscii, bytes, 'US-ASCII') !== (highs[page] < 0 ? bytes.length : highs[page]),
    );
    expect(disagreements).toEqual([]);
    const refused = highs.filter((high) => high >= 0).length;
    expect(refused).toBeGreaterThan(pages.length / 4);
    expect(refused).toBeLessThan(pages.length);
  });
});
