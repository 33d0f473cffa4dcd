/*
 * Checks how a page's bytes and its content-type header become a store version: which charset rule
 * applies, which byte an error names and which marker wins. Expected answers come from an
 * independent reference where there is one: TextDecoder, a regular expression over the text, or
 * the message convertVersion gives. Mixed pages are drawn from generators with fixed seeds. Some
 * tests also call markerVersion with a small turn budget, which puts the marker machine to work on
 * the same pages. Inputs on which reader and reference differ are collected and compared with an
 * empty list, so a failure prints them.
 */
import { VersionFormatError, convertVersion } from './convert_version';
import { markerVersion, readStoreVersion } from './store_page';
import { seededRandom } from '../../../../tools/seeded_random';

const encode = (text: string) => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));
const marker = encode(',[[["2.4.1"]],');
/**
 * 0xff occurs nowhere in UTF-8 and is above 127, so of the three charset groups only Latin-1 reads
 * this page.
 */
const notUtf8 = concat(Uint8Array.of(0xff), marker);
/**
 * The two bytes of é are valid UTF-8 but above 127. Together with notUtf8 this page tells the
 * three groups apart.
 */
const utf8 = concat(encode('café'), marker);

// Quoted, since names such as ISO_8859-1:1987 hold characters that a bare token cannot.
const withCharset = (name: string) => `text/html; charset="${name}"`;

/**
 * Returns the message so that it can be compared with another call's. The last throw stands
 * outside the try, so a run that does not fail cannot pass unnoticed.
 */
const catchMessage = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('no error');
};

const ASCII_ERROR = /is not US-ASCII$/;
const UTF8_ERROR = /is not valid UTF-8$/;

describe('readStoreVersion charset', () => {
  // Each pair holds the outcome for notUtf8, then for utf8: a string is the version read, a
  // pattern the error expected. Names outside the registry's lists, such as utf8 without its
  // hyphen, belong to Latin-1.
  const groups = {
    'UTF-8': [UTF8_ERROR, '2.4.1'],
    'Latin-1': ['2.4.1', '2.4.1'],
    'US-ASCII': [ASCII_ERROR, ASCII_ERROR],
  } as const;

  // The registry's names and aliases, other spellings of them, and names outside the groups.
  const names = {
    'UTF-8': ['UTF-8', 'csUTF8', 'utf-8', 'CSUTF8'],
    'Latin-1': [
      'ISO-8859-1',
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
      'iso-8859-1',
      'LATIN1',
      'shift_jis',
      'windows-1252',
      'utf8',
      'utf-16',
    ],
    'US-ASCII': [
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
      'us-ascii',
      'Us-Ascii',
      'ASCII',
    ],
  } as const;

  it.each(
    (Object.keys(names) as (keyof typeof names)[]).flatMap((group) =>
      names[group].map((name) => [name, group] as const),
    ),
  )('reads charset=%s as %s', (name, group) => {
    const contentType = withCharset(name);
    // The order must match the pairs in groups, since index picks the outcome.
    [notUtf8, utf8].forEach((body, index) => {
      const expected = groups[group][index];
      if (typeof expected === 'string') {
        expect(readStoreVersion(body, contentType)).toBe(expected);
      } else {
        expect(() => readStoreVersion(body, contentType)).toThrow(expected);
      }
    });
  });

  it.each([
    ['no header', undefined],
    ['no charset', 'text/html'],
  ])('reads any byte as Latin-1 with %s', (_case, contentType) => {
    // Latin-1 gives each of the 256 values a character, so none may be refused, and the ascending
    // run holds no marker of its own.
    const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    expect(readStoreVersion(concat(everyByte, marker), contentType)).toBe('2.4.1');
  });

  it.each([
    ['a bare token', 'text/html; charset=UTF-8'],
    ['a capitalised parameter name', 'text/html; Charset=utf-8'],
    ['other parameters around it', 'text/html;level=1 ;charset=utf-8; q="a;b"'],
  ])('finds the charset in %s', (_case, contentType) => {
    // The error proves that the charset was found: had it been missed, the page would be read as
    // Latin-1 and give 2.4.1. In the last header the semicolon inside the quotes must not split
    // the parameter.
    expect(() => readStoreVersion(notUtf8, contentType)).toThrow(UTF8_ERROR);
  });

  it.each([
    ['a lone lead byte', [0xc3], 3],
    ['a three-byte sequence cut short', [0xe2, 0x82], 3],
    ['a four-byte sequence cut short', [0xf0, 0x9f, 0x98], 3],
    ['a lead byte after a whole word', [0x61, 0xc3], 4],
  ])('rejects a UTF-8 body that ends in %s', (_case, tail, offset) => {
    const body = concat(encode('abc'), Uint8Array.from(tail));
    // The tail starts at offset 3, so offset - 3 finds the named byte in it. The error names the
    // lead byte of the broken sequence, not the end of the page: for 0x61 0xc3 that is 0xc3 at 4.
    expect(() => readStoreVersion(body, 'text/html; charset=utf-8')).toThrow(
      `Byte 0x${tail[offset - 3].toString(16)} at ${offset} is not valid UTF-8`,
    );
  });

  it.each([
    ['0x80 right after the last whole word', [0x80]],
    ['a UTF-8 pair at the end', [0xc3, 0xa9]],
  ])('refuses under charset=us-ascii %s', (_case, tail) => {
    // Puts the tail at 4, 32 and 36 bytes: after one word, after a whole block of 32, and after a
    // block and a word.
    for (const words of [1, 8, 9]) {
      const body = concat(encode('abcd'.repeat(words)), Uint8Array.from(tail));
      expect(() => readStoreVersion(body, 'text/html; charset=us-ascii')).toThrow(
        `Byte 0x${tail[0].toString(16)} at ${words * 4} is not US-ASCII`,
      );
    }
  });

  it('names the offending byte and its offset', () => {
    const body = concat(encode('abcde'), Uint8Array.of(0xe9));
    expect(() => readStoreVersion(body, 'text/plain; charset=us-ascii')).toThrow(
      'Byte 0xe9 at 5 is not US-ASCII',
    );
    // 0xe9 opens a three-byte sequence that the page's end cuts short, so both charsets refuse the
    // same byte for different reasons.
    expect(() => readStoreVersion(body, 'text/plain; charset=utf-8')).toThrow(
      'Byte 0xe9 at 5 is not valid UTF-8',
    );
  });

  it.each([
    '',
    'text',
    'text/html; charset',
    'text/html; charset=utf 8',
    'text/html, text/plain',
    'text/html; charset=ISO_8859-1:1987',
    `a/a${' ; '.repeat(40)}@`,
    // A header's text is Latin-1: a quoted value holds no character above U+00FF.
    'text/html; title="Ā★"; charset=utf-8',
  ])('rejects the unparseable header %j', (contentType) => {
    // The header is quoted back as it came. An empty header is rejected, unlike an absent one,
    // which means Latin-1.
    expect(() => readStoreVersion(marker, contentType)).toThrow(
      `Unparseable content-type header: ${contentType}`,
    );
  });
});

describe('readStoreVersion UTF-8 check', () => {
  // Without fatal the decoder would put U+FFFD for ill-formed bytes and never throw.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decodes = (bytes: Uint8Array) => {
    try {
      decoder.decode(bytes);
      return true;
    } catch {
      return false;
    }
  };
  // A page without a marker returns null and counts as accepted; only a throw is a refusal.
  const accepts = (bytes: Uint8Array) => {
    try {
      readStoreVersion(bytes, 'text/html; charset=utf-8');
      return true;
    } catch {
      return false;
    }
  };

  // Every lead byte with second bytes around each bound, at every word offset and cut short.
  const seconds = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
  // The second bytes matter by lead: 0xed 0x9f 0x80 is well-formed, while 0xed 0xa0 0x80 would be
  // a surrogate. 256 leads, 11 second bytes and 5 shapes make 14,080 sequences.
  const sequences = Array.from({ length: 256 }, (_, lead) =>
    seconds.flatMap((second) => [
      [lead, second],
      [lead, second, 0x80],
      [lead, second, 0x80, 0x80],
      [lead, second, 0x80, 0x41],
      [lead, second, 0xc0, 0x80],
    ]),
  ).flat();

  it.each([0, 1, 2, 3])('agrees with TextDecoder at offset %d', (offset) => {
    const disagreements = sequences
      .map((sequence) => Uint8Array.from([...Array(offset).fill(0x61), ...sequence]))
      .filter((bytes) => accepts(bytes) !== decodes(bytes));
    expect(disagreements).toEqual([]);
  });

  // Where the first byte stands that opens no well-formed sequence, found by asking the decoder
  // about each sequence on its own: the reference for the offset in the error.
  const firstIllFormed = (bytes: Uint8Array) => {
    for (let index = 0; index < bytes.length;) {
      const lead = bytes[index];
      // Size 0 marks bytes that cannot lead: 0x80 to 0xbf only continue a sequence, and 0xc0 and
      // 0xc1 would only make overlong forms. 0xf5 and above get size 4 and are left to the decoder
      // to refuse.
      const size = lead < 0x80 ? 1 : lead < 0xc2 ? 0 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
      if (size === 0 || index + size > bytes.length) return index;
      // Gives the index of the lead, not of the byte that breaks the sequence: 0x61 0xe2 0x41 0x80
      // gives 1.
      if (!decodes(bytes.subarray(index, index + size))) return index;
      index += size;
    }
    return -1;
  };
  // Takes the offset out of the error's message, or -1 when the page is read, the same convention
  // as firstIllFormed, so that the two compare directly.
  const reportedOffset = (
    bytes: Uint8Array,
    charset: 'utf-8' | 'us-ascii' = 'utf-8',
    read = readStoreVersion,
  ) => {
    try {
      read(bytes, `text/html; charset=${charset}`);
      return -1;
    } catch (error) {
      const found = /^Byte 0x([0-9a-f]+) at (\d+) is not (valid UTF-8|US-ASCII)$/.exec(
        (error as Error).message,
      );
      // Any other error, or one that names the wrong charset, is thrown on and cannot pass for an
      // offset.
      if (found === null || (found[3] === 'US-ASCII') !== (charset === 'us-ascii')) throw error;
      // The byte that the message names must be the one that stands at the offset it gives.
      expect(Number.parseInt(found[1], 16)).toBe(bytes[Number(found[2])]);
      return Number(found[2]);
    }
  };

  it('reports the first ill-formed sequence of mixed texts, at every alignment', () => {
    const next = seededRandom(99);
    const pick = <T>(items: readonly T[]) => items[next(items.length)];
    // Every class of well-formed sequence with second bytes at their bounds.
    const wellFormed = [
      [0xc2, 0x80],
      [0xdf, 0xbf],
      [0xe0, 0xa0, 0x80],
      [0xe1, 0x80, 0xbf],
      [0xec, 0xbf, 0x80],
      [0xed, 0x9f, 0xbf],
      [0xee, 0x80, 0x80],
      [0xef, 0xbf, 0xbf],
      [0xf0, 0x90, 0x80, 0x80],
      [0xf1, 0x80, 0xbf, 0x80],
      [0xf3, 0xbf, 0x80, 0xbf],
      [0xf4, 0x8f, 0xbf, 0xbf],
    ];
    // Overlong forms, surrogates, past U+10FFFF, bytes that never lead, stray and missing
    // continuation bytes, and any byte at all.
    const illFormed = [
      [0xc0, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x9f, 0x80],
      [0xed, 0xa0, 0x80],
      [0xf0, 0x8f, 0x80, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
      [0xff],
      [0x80],
      [0xbf, 0x80],
      [0xc3],
      [0xe2, 0x82],
      [0xf0, 0x9f, 0x98],
      [0xe2, 0x41, 0x80],
      [0xf0, 0x9f, 0x41, 0x80],
    ];
    const cases = Array.from({ length: 3000 }, () => {
      const parts: number[] = [];
      // Up to 11 parts, or none for an empty page. About a third are sequences and the rest runs
      // of "a", a quarter of which may reach 79 bytes and so span whole blocks of 32.
      for (let count = next(12); count > 0; count--) {
        if (next(3) === 0) parts.push(...pick(wellFormed));
        else parts.push(...Array(next(next(4) === 0 ? 80 : 6)).fill(0x61));
      }
      // Half the texts get an ill-formed piece at any place, the end included. It may land inside
      // a well-formed sequence and break that one as well, so only the reference knows the first
      // bad offset.
      if (next(2) === 0) parts.splice(next(parts.length + 1), 0, ...pick(illFormed));
      if (next(8) === 0) parts.splice(next(parts.length + 1), 0, next(256));
      return Uint8Array.from(parts);
    });
    // The second condition also tests the reference: walking sequence by sequence must find no
    // fault exactly when the decoder accepts the whole text.
    const disagreements = cases.filter(
      (bytes) =>
        reportedOffset(bytes) !== firstIllFormed(bytes) ||
        (reportedOffset(bytes) === -1) !== decodes(bytes),
    );
    expect(disagreements).toEqual([]);
  });

  // Pages read in blocks of 32 bytes, as the check reads them.
  const next = seededRandom(7);
  // Both ends are included: within(0x80, 0xbf) can give any of the 64 continuation bytes.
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
    // The lowest lead of a row settles the length of its sequences: 2 bytes below 0xe0, 3 below
    // 0xf0, else 4.
    const size = row[0][0] < 0xe0 ? 2 : row[0][0] < 0xf0 ? 3 : 4;
    // A row lists bounds only as far as they are special, and the bytes after them take any
    // continuation value. The row for 0xe1 to 0xec gives a lead and two free bytes.
    return Array.from({ length: size }, (_, at) =>
      at < row.length ? within(...row[at]) : within(0x80, 0xbf),
    );
  };
  // Ill-formed: any byte at all, a sequence cut short or with a byte out of bounds.
  const damaged = (): number[] => {
    const bytes = sequence();
    // The result is not always ill-formed: a random byte may be ASCII or fall within bounds. The
    // tests therefore ask the decoder what a page is instead of trusting how it was made.
    switch (next(3)) {
      case 0:
        return [next(256)];
      case 1:
        // Keeps the lead and drops at least one byte: a sequence of 4 leaves 1 to 3.
        return bytes.slice(0, 1 + next(bytes.length - 1));
      default:
        bytes[1 + next(bytes.length - 1)] = next(256);
        return bytes;
    }
  };
  // Text whose blocks of 32 bytes hold ASCII, sparse or dense multi-byte text, with sequences
  // across blocks' ends and at most a few ill-formed pieces anywhere, at every offset
  // from a block's start and with every length of tail after the last block.
  const pages = Array.from({ length: 1500 }, (_, page) => {
    // Steps the start of the text through the 32 offsets of a block, each used by 46 or 47 of the
    // 1,500 pages.
    const bytes: number[] = Array(page % 32).fill(0x61);
    // 0 gives a page with no sequences, 1 draws one in about a quarter of the turns and 2 in about
    // half.
    const dense = next(3);
    // The limit is drawn afresh at each turn, so the lengths spread, but no page is under 100
    // bytes, which is three blocks and a tail.
    while (bytes.length < 100 + next(400)) {
      if (next(4) < dense) bytes.push(...sequence());
      else bytes.push(...Array(1 + next(next(3) === 0 ? 90 : 6)).fill(0x20 + next(95)));
    }
    // A third of the pages draw 0, 1 or 2 damaged pieces, so about two in nine get any.
    for (let count = next(3) === 0 ? next(3) : 0; count > 0; count--) {
      bytes.splice(next(bytes.length + 1), 0, ...damaged());
    }
    return Uint8Array.from(bytes);
  });

  it('reports the first ill-formed sequence of pages of blocks, at every offset and tail', () => {
    const disagreements = pages.filter((bytes) => {
      const offset = reportedOffset(bytes);
      return offset !== firstIllFormed(bytes) || (offset === -1) !== decodes(bytes);
    });
    expect(disagreements).toEqual([]);
    const accepted = pages.filter((bytes) => decodes(bytes)).length;
    // Guards the generator: if nearly all pages were refused, or none, the agreement above would
    // show little.
    expect(accepted).toBeGreaterThan(pages.length / 4);
    expect(accepted).toBeLessThan(pages.length);
  });

  // Every pair of bytes at the bounds of the table's ranges as one 16-bit unit, at each of a
  // block's units, after a prefix that leaves each state of an open sequence.
  it('reports the first ill-formed sequence of each unit at the bounds, in every state', () => {
    const bounds = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf];
    bounds.push(0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff);
    const prefixes = [[], [0xc2], [0xe0], [0xe1], [0xed], [0xf0], [0xf1], [0xf4], [0xf1, 0x80]];
    prefixes.push([0xf1, 0x80, 0x80], [0xe1, 0x80]);
    // 25 values in first and second place after 11 prefixes make 6,875 cases.
    const units = prefixes.flatMap((prefix) =>
      bounds.flatMap((first) => bounds.map((second) => [...prefix, first, second])),
    );
    const disagreements = units.flatMap((unit, index) => {
      // Makes the prefix and pair end at 2 * index modulo 32, so the pair starts at an even offset
      // and moves on by one 16-bit unit per case. The second modulo keeps the result from going
      // negative: index 0 with 2 bytes gives 30, so the pair stands at 62, the last unit of its
      // block. At least 32 plain bytes come before.
      const at = 32 + ((((2 * index - unit.length) % 32) + 32) % 32);
      const bytes = Uint8Array.from([...Array(at).fill(0x61), ...unit, ...Array(40).fill(0x62)]);
      return reportedOffset(bytes) === firstIllFormed(bytes) ? [] : [unit];
    });
    expect(disagreements).toEqual([]);
  });

  it('refuses the first byte over 127 of pages of blocks under US-ASCII', () => {
    // A byte above 127 survives with a chance of 1 in 16 and is otherwise cut to 7 bits. Left as
    // they are, pages with sequences would show a high byte too early for the later blocks to be
    // tested.
    const ascii = pages.map((bytes) => bytes.map((byte) => (next(16) === 0 ? byte : byte & 0x7f)));
    // findIndex gives -1 for a page without high bytes, just as reportedOffset does.
    const highs = ascii.map((bytes) => bytes.findIndex((byte) => byte > 0x7f));
    const disagreements = ascii.filter(
      (bytes, page) => reportedOffset(bytes, 'us-ascii') !== highs[page],
    );
    expect(disagreements).toEqual([]);
    const refused = highs.filter((high) => high >= 0).length;
    expect(refused).toBeGreaterThan(pages.length / 4);
    expect(refused).toBeLessThan(pages.length);
  });

  // Main's check read whole blocks of 32 bytes, then the tail byte by byte: a character across
  // the last block's end must carry its state over.
  it('refuses a bad byte after a character across the last whole block', () => {
    const characters = [
      [0xc3, 0xa9],
      [0xe2, 0x98, 0x85],
      [0xf0, 0x9f, 0x98, 0x80],
    ];
    const refusals = [1024, 32 * 1024].flatMap((block) =>
      [28, 29, 30, 31].flatMap((tail) =>
        characters.map((character) => {
          // The character starts on the last byte of the block and the bad byte ends the page.
          // With a block of 1024 and a tail of 28, it starts at 1023 and 0xff stands at 1051. If
          // the state were lost at 1024, the character's second byte would be reported as a stray
          // one.
          const length = block + tail;
          const before = block - 1;
          const bytes = Uint8Array.from([
            ...Array(before).fill(0x61),
            ...character,
            ...Array(length - before - character.length - 1).fill(0x62),
            0xff,
          ]);
          return reportedOffset(bytes) === length - 1;
        }),
      ),
    );
    expect(refusals.every(Boolean)).toBe(true);
  });

  it('checks a body that starts inside a larger buffer', () => {
    const buffer = concat(encode('abc'), encode('é'), Uint8Array.of(0xff));
    expect(() => readStoreVersion(buffer.subarray(3, 5), 'text/html; charset=utf-8')).not.toThrow();
    // The offset counts from the start of the body: 0xff is byte 5 of the buffer but byte 2 of the
    // view.
    expect(() => readStoreVersion(buffer.subarray(3), 'text/html; charset=utf-8')).toThrow(
      'Byte 0xff at 2 is not valid UTF-8',
    );
    // Aligned inside it, ending in a lead byte that the byte after the body would complete.
    for (let length = 60; length <= 100; length++) {
      const around = concat(encode(`abcd${'x'.repeat(length - 1)}`), Uint8Array.of(0xc3, 0xa9));
      expect(reportedOffset(around.subarray(4, 4 + length))).toBe(length - 1);
      // One byte shorter, the body leaves out the lead byte and is plain ASCII, so a high byte
      // just past its end must not count.
      expect(reportedOffset(around.subarray(4, 3 + length), 'us-ascii')).toBe(-1);
    }
  });
});

describe('readStoreVersion search', () => {
  const VERSION_PATTERN = /,\[\[\["([0-9,\.]*)"]],/;
  // Without a global flag exec starts at the beginning each time. An empty capture stays an empty
  // string, since ?? replaces only null and undefined.
  const firstMatch = (text: string) => VERSION_PATTERN.exec(text)?.[1] ?? null;

  it.each([
    ['x,[[["2.4.1"]],y', '2.4.1'],
    [',[[["1,024"]],', '1,024'],
    [',[[["1.9.0"]],', '1.9.0'],
    [',[[["0123456789"]],', '0123456789'],
    [',[[[""]],', ''],
    ['[[["9.9"]], ,[["9.9"]], ,[[["9.9"]] ,[[[["9.9"]], ,[[["2.0"]],', '2.0'],
    [',,[[["1"]],', '1'],
    [',[[["1.0"]],\n,[[["2.0"]],', '1.0'],
    [',[[["1.0"\n]],', null],
    [',[[["1"]]', null],
    ['é,[[["1"]],é', '1'],
    [',[[["1"]]é,', null],
    ['', null],
  ])('finds in %j the version %p', (text, version) => {
    // The row that ends in 2.0 first offers four near misses: no comma in front, two brackets, no
    // comma behind, and four brackets. The comma must follow the closing brackets directly, so an
    // é between them makes no marker.
    expect(readStoreVersion(encode(text), 'text/html; charset=utf-8')).toBe(version);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])('finds a marker after %d bytes', (offset) => {
    // Shifts the marker through the eight alignments of an 8-byte stretch.
    const text = `${'a'.repeat(offset)},[[["3.1"]],`;
    expect(readStoreVersion(encode(text), undefined)).toBe('3.1');
  });

  it.each([
    ['near-misses of the marker', ',[[[""'.repeat(100_000), null],
    ['near-misses before a marker', `${',[[[""'.repeat(100_000)},[[["2.4.1"]],`, '2.4.1'],
    ['a run of brackets before a marker', `${'['.repeat(100_001)}x,[[["2.4.1"]],`, '2.4.1'],
    ...[10_000, 10_001].flatMap((offset): [string, string, string][] =>
      [71, 72, 80].map((run) => [
        `a run of ${run} digits that ends badly ${offset} bytes in, then a marker`,
        `${'a'.repeat(offset)},[[["${'1'.repeat(run)}"]]x,[[["${'2'.repeat(run - 70)}"]],`,
        '2'.repeat(run - 70),
      ]),
    ),
    ['a page of "A"', 'A'.repeat(1_000_000), null],
    ...['"x],', '"]x,'].map((miss): [string, string, string] => [
      `a capture of 70 digits ending ${miss}, then a marker`,
      `,[[["${'1'.repeat(70)}${miss},[[["2.0"]],`,
      '2.0',
    ]),
  ])('reads %s', (_case, text, version) => {
    // A long run of digits that ends in `"]]x` is no marker, so it must be skipped and not refused
    // as too long. With 71, 72 or 80 digits the next marker holds 1, 2 or 10 twos, which shows
    // that the right one was read.
    expect(readStoreVersion(encode(text), 'text/html; charset=utf-8')).toBe(version);
  });

  it.each([
    ['65 characters', `2.4${'.0'.repeat(31)}`],
    ['a million parts', `2.4${'.0'.repeat(1_000_000)}`],
    ['71 digits', '1'.repeat(71)],
  ])('refuses a marker version of %s as the comparison would', (_case, version) => {
    const read = () => readStoreVersion(encode(`x,[[["${version}"]],`), undefined);
    expect(read).toThrow(VersionFormatError);
    // The reader must fail with the very message that convertVersion gives for the same version.
    // The shortest case is 65 characters, 2.4 and 31 times .0, one more than the longest accepted.
    expect(read).toThrow(new Error(catchMessage(() => convertVersion('2.4.0', version))));
    // Repeats the refusal far into the page, from an even and from an odd offset.
    for (const offset of [10_000, 10_001]) {
      const late = () =>
        readStoreVersion(
          encode(`${'a'.repeat(offset)},[[["${version}"]],`),
          'text/html; charset=utf-8',
        );
      expect(late).toThrow(new Error(catchMessage(() => convertVersion('2.4.0', version))));
    }
  });

  it.each([
    ['64 characters', `,[[["2.4${'.0'.repeat(30)}1"]],`, `2.4${'.0'.repeat(30)}1`],
    ['a long run that is no marker', `,[[["${'1.'.repeat(100)}"]]x,[[["2.0"]],`, '2.0'],
  ])('reads a marker after %s', (_case, text, version) => {
    // 64 characters, 2.4 with 30 times .0 and a 1, is the longest version read. The run of 200
    // characters is not refused, because its brackets are followed by x and it is no marker.
    expect(readStoreVersion(encode(text), undefined)).toBe(version);
  });

  it.each([
    ['a byte that is none of the pattern', ',[[["1a[["2"]],,[[["3"]],', '3'],
    ['a bracket', ',[[["1[[["2"]],,[[["3"]],', '3'],
    ['a comma and another byte', ',[[["1,x[["2"]],,[[["3"]],', '3'],
    ['a comma that opens the next marker', ',[[["1,[[["2"]],,[[["3"]],', '2'],
  ])('goes on after a capture that ends in %s', (_case, text, version) => {
    const page = encode(text);
    // Zero turns leave the page to the marker machine, which must agree with the usual search. In
    // `,[[["1,[[["2"]],` the comma that ends the first capture also opens the next marker, so the
    // version is 2 and not 3.
    expect([readStoreVersion(page, undefined), markerVersion(page, { turns: 0 })]).toEqual([
      version,
      version,
    ]);
  });

  it('ends a capture at the first byte of any value that is no digit, comma or dot', () => {
    // A capture too long to compare is refused on the bytes alone, read in pairs past the longest
    // version: each byte value at each place of such a capture, against the pattern over the
    // Latin-1 text.
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    // Turns each outcome into a plain value. An error of another kind becomes its text, which
    // matches no expected answer and so counts as a miss.
    const answer = (read: () => string | null) => {
      try {
        return read();
      } catch (error) {
        return error instanceof VersionFormatError ? 'too long' : String(error);
      }
    };
    const misses: string[] = [];
    // Pairs of bytes are read from an even offset: an odd lead tells the other half of a pair.
    for (let lead = 0; lead < 2; lead++) {
      for (let place = 0; place < 100; place++) {
        for (let byte = 0; byte < 256; byte++) {
          // 100 characters, past the 64 that can be compared. A digit at the changed place leaves
          // the capture whole and the answer is too long; a letter ends it there and the search
          // goes on to 7.
          const capture = encode('1.0,'.repeat(25));
          capture[place] = byte;
          const page = concat(
            encode(`${'x'.repeat(lead)},[[["`),
            capture,
            encode('"]],,[[["7"]],'),
          );
          const first = firstMatch(latin1(page));
          const expected = first !== null && first.length > 64 ? 'too long' : first;
          // The machine past the budget tells bytes by their value alone: a few places will do.
          if (
            answer(() => readStoreVersion(page, undefined)) !== expected ||
            (place < 8 && answer(() => markerVersion(page, { turns: 0 })) !== expected)
          ) {
            misses.push(`${lead} ${place} 0x${byte.toString(16)}`);
          }
        }
      }
    }
    expect(misses).toEqual([]);
  }, 30_000);

  it('finds the first match of the pattern in the text, for many mixed texts', () => {
    const next = seededRandom(1);
    // Fragments of the marker, joined at random, make whole markers and near misses far more often
    // than random characters would.
    const pieces = [',', '[', '[[[', '"', ']]', '1', '.', 'a', ' ', 'é', ',[[["', '"]],'];
    const texts = Array.from({ length: 3000 }, () =>
      Array.from({ length: 24 }, () => pieces[next(pieces.length)]).join(''),
    );
    const misses = texts.filter(
      (text) => readStoreVersion(encode(text), 'text/html; charset=utf-8') !== firstMatch(text),
    );
    expect(misses).toEqual([]);
    // Without enough texts that hold a match, agreement could come from null on both sides.
    expect(texts.filter((text) => firstMatch(text) !== null).length).toBeGreaterThan(100);
  });

  it.each([',[[[""', '[[', ',[[["1"]]', ',[[["x"]],', '[[]]', '[[],', '[["]'])(
    'finds the first match after a long run of %j, for many mixed texts',
    (unit) => {
      const next = seededRandom(5);
      const pieces = [',', '[[[', '"', ']]', '1', 'a', ',[[["', '"]],', unit];
      // 1,000 to 1,006 copies vary where the mixed text starts, and up to two copies follow it.
      // For the unit `,[[["1"]]` the next copy's comma completes a marker, so the version is 1
      // from the first copy on.
      const texts = Array.from({ length: 300 }, () =>
        Array.from({ length: 16 }, () => pieces[next(pieces.length)]).join(''),
      ).map((text, index) => `${unit.repeat(1000 + (index % 7))}${text}${unit.repeat(index % 3)}`);
      const misses = texts.filter(
        (text) => readStoreVersion(encode(text), undefined) !== firstMatch(text),
      );
      expect(misses).toEqual([]);
      expect(texts.filter((text) => firstMatch(text) !== null).length).toBeGreaterThan(30);
    },
  );

  it('finds the first match past the cap on candidates as before it, for many crowded pages', () => {
    // A cap forced low hands each page to the marker machine after a few candidates or none.
    const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    const next = seededRandom(11);
    // Each character becomes one byte, so é is 0xe9 and the pages are Latin-1. Two of the long
    // pieces in one capture exceed 64 characters, which is how the refusals arise.
    const pieces = [
      ...[',', '[', '[[', '[[[', '"', ']', ']]', ',[[[', ',[[["', '"]]', '"]],', '0"]],'],
      ...[', [[["1"]],', '1', '.', ',', '7.0', 'a', ' ', 'é', '\xff'],
      ...['1'.repeat(40), '1.'.repeat(40)],
    ].map((piece) => Uint8Array.from(piece, (char) => char.charCodeAt(0)));
    const answer = (page: Uint8Array, base: number) => {
      try {
        // Each call gets a budget of its own, so no read starts with what another left over.
        return markerVersion(page, { turns: base });
      } catch (error) {
        return error instanceof VersionFormatError ? 'too long' : String(error);
      }
    };
    const misses: string[] = [];
    const found = { version: 0, 'too long': 0 };
    for (let page = 0; page < 4000; page++) {
      // Every second page gets a leading x, which moves its markers between even and odd offsets.
      const bytes = concat(
        encode('x'.repeat(page % 2)),
        ...Array.from({ length: 8 + next(40) }, () => pieces[next(pieces.length)]),
      );
      const first = firstMatch(latin1(bytes));
      const expected = first !== null && first.length > 64 ? 'too long' : first;
      if (expected !== null) {
        found[expected === 'too long' ? expected : 'version']++;
      }
      // Different budgets make the search give way to the machine at different points of the same
      // page, and the answer must not depend on where.
      for (const base of [0, 1, 3, 8]) {
        if (answer(bytes, base) !== expected) {
          misses.push(`${base} ${JSON.stringify(latin1(bytes))}`);
        }
      }
    }
    expect(misses).toEqual([]);
    // Both kinds of outcome must occur often enough; otherwise the empty list of misses would say
    // little about versions or refusals.
    expect(found.version).toBeGreaterThan(500);
    expect(found['too long']).toBeGreaterThan(20);
  });
});
