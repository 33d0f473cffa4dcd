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
 * byte when `utf8` is false), or the length when there is none. After an ASCII byte that ends a
 * word, whole words of ASCII are passed four bytes a test; each other sequence is checked against
 * the well-formed ranges: a lead of two, three or four bytes, and its second byte's bounds, which
 * leave out overlong forms, surrogates and code points past U+10FFFF. A sequence cut by the end
 * reads undefined, which is no continuation byte.
 *
 * Words are tried only after ASCII: text of characters of three and four bytes, read word by
 * word at each word's start, took three times as long on the Hermes VM (8 MiB: 246 and 316 ms,
 * now 116 and 107; two-byte text 266 ms, now 184).
 */
function firstBadByte(bytes: Uint8Array, utf8: boolean): number {
  const length = bytes.length;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, length >>> 2);
  const wordCount = words.length;
  let index = 0;
  while (index < length) {
    const lead = bytes[index];
    if (lead < 0x80) {
      index++;
      let word = index >>> 2;
      if ((index & 3) === 0 && word < wordCount && (words[word] & HIGH_BITS) === 0) {
        word++;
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
      }
      continue;
    }
    if (!utf8) {
      return index;
    }
    if (lead < 0xe0) {
      if (lead < 0xc2 || !isContinuation(bytes[index + 1])) {
        return index;
      }
      index += 2;
    } else if (lead < 0xf0) {
      const second = bytes[index + 1];
      if (
        second < (lead === 0xe0 ? 0xa0 : 0x80) ||
        second > (lead === 0xed ? 0x9f : 0xbf) ||
        !isContinuation(bytes[index + 2])
      ) {
        return index;
      }
      index += 3;
    } else {
      const second = bytes[index + 1];
      if (
        lead > 0xf4 ||
        second < (lead === 0xf0 ? 0x90 : 0x80) ||
        second > (lead === 0xf4 ? 0x8f : 0xbf) ||
        !isContinuation(bytes[index + 2]) ||
        !isContinuation(bytes[index + 3])
      ) {
        return index;
      }
      index += 4;
    }
  }
  return length;
}

function isContinuation(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}
