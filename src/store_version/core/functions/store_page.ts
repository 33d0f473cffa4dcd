import { escapeControls } from '../../../constants/reusable/escape_controls';
import { parseMediaType } from './content_type';
import { readStructuredVersion } from './structured_data';

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// Names and aliases of the IANA character-set registry, plus the common "ascii".
export const CHARSET_NAMES: Readonly<Record<Charset, readonly string[]>> = {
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
const HIGH_BITS = 0x80808080;
const LOW_SEVEN_BITS = 0x7f7f7f7f;
const BRACKETS = 0x5b5b5b5b;

/**
 * Capture group 1 of the first version marker in the page text, else the version in the page's
 * structured data, or null when neither holds one; the body must be valid under the charset of its
 * content-type header (Latin-1 when none is known).
 *
 * The pattern is pure ASCII and all three charsets keep ASCII bytes as they are and never make
 * them out of other bytes, so the first match in the text is the first match in the bytes. Once
 * the charset holds, the bytes are searched and only a candidate marker is turned into text: a
 * 2 MB page as a string would cost more than fetching it.
 */
export function readStoreVersion(body: Uint8Array, contentType: string | undefined): string | null {
  // Whole words are skipped below; a fresh response buffer is aligned already.
  const bytes = body.byteOffset % 4 === 0 ? body : body.slice();
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
  const charset = charsetOf(contentType);
  switch (charset) {
    case 'utf-8':
      assertUtf8(bytes, words);
      break;
    case 'us-ascii':
      assertAscii(bytes, words);
      break;
    case 'latin-1':
      break;
  }
  // Listings that carry the app's record in its sparse form hold no marker. A checked ASCII body
  // reads the same under Latin-1.
  return (
    findVersion(bytes, words) ??
    readStructuredVersion(bytes, charset === 'utf-8' ? utf8Text : latin1Text)
  );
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

function assertAscii(bytes: Uint8Array, words: Uint32Array): void {
  const index = nextHighByte(bytes, words, 0);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not US-ASCII`);
  }
}

function assertUtf8(bytes: Uint8Array, words: Uint32Array): void {
  for (let index = nextHighByte(bytes, words, 0); index < bytes.length;) {
    const length = utf8SequenceLength(bytes, index);
    if (length === 0) {
      throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not valid UTF-8`);
    }
    index = nextHighByte(bytes, words, index + length);
  }
}

/** Length of the well-formed multi-byte sequence at `index`, 0 when there is none. */
function utf8SequenceLength(bytes: Uint8Array, index: number): number {
  const lead = bytes[index];
  // Bounds of the second byte exclude overlong forms, surrogates and code points past U+10FFFF.
  let length: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) {
    length = 2;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    length = 3;
    low = lead === 0xe0 ? 0xa0 : low;
    high = lead === 0xed ? 0x9f : high;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    length = 4;
    low = lead === 0xf0 ? 0x90 : low;
    high = lead === 0xf4 ? 0x8f : high;
  } else {
    return 0;
  }
  if (index + length > bytes.length || bytes[index + 1] < low || bytes[index + 1] > high) {
    return 0;
  }
  for (let next = index + 2; next < index + length; next++) {
    if ((bytes[next] & 0xc0) !== 0x80) {
      return 0;
    }
  }
  return length;
}

function nextHighByte(bytes: Uint8Array, words: Uint32Array, from: number): number {
  let index = from;
  while (index % 4 !== 0 && index < bytes.length && bytes[index] < 0x80) {
    index++;
  }
  if (index % 4 === 0) {
    let word = index / 4;
    while (word < words.length && (words[word] & HIGH_BITS) === 0) {
      word++;
    }
    index = word * 4;
  }
  while (index < bytes.length && bytes[index] < 0x80) {
    index++;
  }
  return index;
}

// Every marker holds "[[[", so a pair of brackets within one word; its first bracket lies at most one
// byte before that word. The bytes past the last whole word hold no such pair.
function findVersion(bytes: Uint8Array, words: Uint32Array): string | null {
  for (let word = 0; word < words.length; word++) {
    // 0x80 in each byte of the word that is "[", exactly: no borrow runs into the next byte.
    const x = words[word] ^ BRACKETS;
    const brackets = ~(((x & LOW_SEVEN_BITS) + LOW_SEVEN_BITS) | x | LOW_SEVEN_BITS);
    if ((brackets & (brackets >>> 8)) !== 0) {
      for (let index = word * 4 - 1; index < word * 4 + 4; index++) {
        const version = bytes[index] === BRACKET ? versionAt(bytes, index - 1) : null;
        if (version !== null) {
          return version;
        }
      }
    }
  }
  return null;
}

/** The pattern decides; the bytes only tell where a marker could start and end. */
function versionAt(bytes: Uint8Array, comma: number): string | null {
  if (
    bytes[comma] !== COMMA ||
    bytes[comma + 2] !== BRACKET ||
    bytes[comma + 3] !== BRACKET ||
    bytes[comma + 4] !== QUOTE
  ) {
    return null;
  }
  let end = comma + 5;
  while (end < bytes.length && isVersionByte(bytes[end])) {
    end++;
  }
  // Most bracketed values hold a letter; turning each into text would cost more than the search.
  if (bytes[end] !== QUOTE) {
    return null;
  }
  const match = VERSION_PATTERN.exec(latin1Text(bytes.subarray(comma, end + 4)));
  return match === null ? null : match[1];
}

function isVersionByte(byte: number): boolean {
  return (byte >= 0x30 && byte <= 0x39) || byte === COMMA || byte === DOT;
}

// Below the argument count limit of every engine we run on, Hermes included.
const TEXT_CHUNK = 4096;

function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// One byte, one character: TextDecoder's "latin1" is windows-1252, which remaps 0x80 to 0x9F.
function latin1Text(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += TEXT_CHUNK) {
    const chunk = bytes.subarray(start, start + TEXT_CHUNK);
    chunks.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return chunks.join('');
}
