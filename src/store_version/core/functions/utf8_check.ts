const HIGH_BITS = 0x80808080;

/** `bytes` must start at an offset of its buffer that is a multiple of 4. */
export function assertAscii(bytes: Uint8Array): void {
  const index = firstBadByte(bytes, false);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not US-ASCII`);
  }
}

/**
 * A plain scan, not a strict TextDecoder, which builds the whole text. The newer Hermes VM's
 * native decoder, timed beside this scan in one process: 5.2 against 4.7 ms on a 1.3 MB listing,
 * 3.2 against 22 ms on 8 MiB of ASCII, but 259 to 425 against 30 ms on 8 MiB of text with one
 * non-ASCII word in forty, which alone would take such a page past 4 times a plain one; on Node
 * the decoder takes 8 to 23 ms where the scan takes 0.2 to 1.3. `bytes` must start at an offset of
 * its buffer that is a multiple of 4.
 */
export function assertUtf8(bytes: Uint8Array): void {
  const index = firstBadByte(bytes, true);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not valid UTF-8`);
  }
}

/**
 * Where the first byte above 127 stands that does not open a well-formed UTF-8 sequence (any such
 * byte when `utf8` is false), or the length when there is none. Whole words of ASCII are passed
 * four bytes a test; each other sequence is checked against the well-formed ranges: a lead of two,
 * three or four bytes, and its second byte's bounds, which leave out overlong forms, surrogates
 * and code points past U+10FFFF.
 */
function firstBadByte(bytes: Uint8Array, utf8: boolean): number {
  const length = bytes.length;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, length >>> 2);
  const wordCount = words.length;
  let index = 0;
  while (index < length) {
    if ((index & 3) === 0) {
      let word = index >>> 2;
      while (
        word + 3 < wordCount &&
        ((words[word] | words[word + 1] | words[word + 2] | words[word + 3]) & HIGH_BITS) === 0
      ) {
        word += 4;
      }
      while (word < wordCount && (words[word] & HIGH_BITS) === 0) {
        word++;
      }
      index = word * 4;
      if (index >= length) {
        break;
      }
    }
    const lead = bytes[index];
    if (lead < 0x80) {
      index++;
      continue;
    }
    if (!utf8) {
      return index;
    }
    let size = 4;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      size = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      size = 3;
      low = lead === 0xe0 ? 0xa0 : low;
      high = lead === 0xed ? 0x9f : high;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      low = lead === 0xf0 ? 0x90 : low;
      high = lead === 0xf4 ? 0x8f : high;
    } else {
      return index;
    }
    const second = bytes[index + 1];
    if (
      index + size > length ||
      second < low ||
      second > high ||
      (size > 2 && (bytes[index + 2] & 0xc0) !== 0x80) ||
      (size > 3 && (bytes[index + 3] & 0xc0) !== 0x80)
    ) {
      return index;
    }
    index += size;
  }
  return length;
}
