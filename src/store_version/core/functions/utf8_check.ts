const HIGH_BITS = 0x80808080;

export function assertAscii(bytes: Uint8Array, words: Uint32Array): void {
  const index = firstBadByte(bytes, words, false);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not US-ASCII`);
  }
}

export function assertUtf8(bytes: Uint8Array, words: Uint32Array): void {
  const index = firstBadByte(bytes, words, true);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not valid UTF-8`);
  }
}

/**
 * Where the first byte above 127 stands that does not open a well-formed UTF-8 sequence (any such
 * byte when `utf8` is false), or the length when there is none.
 *
 * On an interpreter each operation costs about the same whatever it reads, and a call costs many:
 * so eight words joined by one test (32 bytes of ASCII for the price of two bytes read one by one),
 * and a word holding other text goes through a state machine two bytes a step, by tables, with no
 * branch on what the bytes are.
 */
function firstBadByte(bytes: Uint8Array, words: Uint32Array, utf8: boolean): number {
  const length = bytes.length;
  const count = words.length;
  const blocks = count - 7;
  const { unitClass, unitStep, unitReject, classes } = utf8Tables();
  const units = new Uint16Array(bytes.buffer, bytes.byteOffset, count * 2);
  let word = 0;
  let state = ACCEPT;
  while (word < count) {
    while (
      word < blocks &&
      ((words[word] |
        words[word + 1] |
        words[word + 2] |
        words[word + 3] |
        words[word + 4] |
        words[word + 5] |
        words[word + 6] |
        words[word + 7]) &
        HIGH_BITS) ===
        0
    ) {
      word += 8;
    }
    while (word < count && (words[word] & HIGH_BITS) === 0) {
      word++;
    }
    if (word === count) {
      break;
    }
    if (!utf8) {
      let index = word * 4;
      while (bytes[index] < 0x80) {
        index++;
      }
      return index;
    }
    // Back to whole words of ASCII once a sequence ends at a word's end before one.
    do {
      const before = state;
      const unit = word * 2;
      state = unitStep[unitStep[state + unitClass[units[unit]]] + unitClass[units[unit + 1]]];
      if (state === unitReject) {
        return badLeadFrom(bytes, word * 4, before / classes);
      }
      word++;
    } while (word < count && (state !== ACCEPT || (words[word] & HIGH_BITS) !== 0));
  }
  if (!utf8) {
    let index = count * 4;
    while (index < length && bytes[index] < 0x80) {
      index++;
    }
    return index;
  }
  return badLeadFrom(bytes, count * 4, state / classes);
}

/**
 * Where the first ill-formed sequence opens, reading bytes one by one from `index` in the state
 * `state` of the byte machine; the length when none does and the last sequence is whole.
 */
function badLeadFrom(bytes: Uint8Array, index: number, state: number): number {
  const { byteClass, byteStep, reject } = utf8Tables();
  const length = bytes.length;
  for (; index < length; index++) {
    const next = byteStep[state + byteClass[bytes[index]]];
    if (next === reject) {
      break;
    }
    state = next;
  }
  if (state === ACCEPT) {
    return index;
  }
  // Within a sequence: its lead stands before the continuation bytes read so far.
  let lead = index - 1;
  while ((bytes[lead] & 0xc0) === 0x80) {
    lead--;
  }
  return lead;
}

// The well-formed UTF-8 byte sequences, one row per range of code points: the bytes each byte of
// the sequence may be. The bounds of a lead's second byte leave out overlong forms, surrogates and
// code points past U+10FFFF.
type ByteRange = readonly [first: number, last: number];
// prettier-ignore
const WELL_FORMED: readonly (readonly ByteRange[])[] = [
  // first byte   second        third         fourth
  [[0x00, 0x7f]],                                                 // U+0000..U+007F
  [[0xc2, 0xdf], [0x80, 0xbf]],                                   // U+0080..U+07FF
  [[0xe0, 0xe0], [0xa0, 0xbf], [0x80, 0xbf]],                     // U+0800..U+0FFF
  [[0xe1, 0xec], [0x80, 0xbf], [0x80, 0xbf]],                     // U+1000..U+CFFF
  [[0xed, 0xed], [0x80, 0x9f], [0x80, 0xbf]],                     // U+D000..U+D7FF
  [[0xee, 0xef], [0x80, 0xbf], [0x80, 0xbf]],                     // U+E000..U+FFFF
  [[0xf0, 0xf0], [0x90, 0xbf], [0x80, 0xbf], [0x80, 0xbf]],       // U+10000..U+3FFFF
  [[0xf1, 0xf3], [0x80, 0xbf], [0x80, 0xbf], [0x80, 0xbf]],       // U+40000..U+FFFFF
  [[0xf4, 0xf4], [0x80, 0x8f], [0x80, 0xbf], [0x80, 0xbf]],       // U+100000..U+10FFFF
];
// Of the byte machine: its states are multiples of the number of byte classes, so that state +
// class indexes its table; a state is what remains of a sequence, none in ACCEPT.
const ACCEPT = 0;

type Utf8Tables = {
  byteClass: Uint8Array;
  byteStep: Uint8Array;
  /** The reject state of the byte machine, and of the unit machine. */
  reject: number;
  unitReject: number;
  classes: number;
  /** Class of the pair of bytes of each 16-bit unit as it lies in memory. */
  unitClass: Uint8Array;
  unitStep: Uint16Array;
};

let tables: Utf8Tables | undefined;

/**
 * The machines that WELL_FORMED describes, made on the first check, so that the app's start pays
 * nothing for them. A state of the byte machine is the rest of a row still to come; bytes that
 * move every state alike share a class; a 16-bit unit is the pair of its bytes' classes.
 */
function utf8Tables(): Utf8Tables {
  if (tables !== undefined) {
    return tables;
  }
  // Rests of rows, by their text; the empty rest accepts, and a byte no rest takes rejects.
  const rests: string[] = ['[]', 'rejected'];
  const REJECTED = 1;
  const stateOf = (rest: readonly ByteRange[]) => {
    const key = JSON.stringify(rest);
    const known = rests.indexOf(key);
    return known >= 0 ? known : rests.push(key) - 1;
  };
  const moves: Uint8Array[] = [];
  for (let state = 0; state < rests.length; state++) {
    const move = new Uint8Array(256).fill(REJECTED);
    const rest = state === REJECTED ? null : (JSON.parse(rests[state]) as ByteRange[]);
    const takes = rest === null ? [] : rest.length === 0 ? WELL_FORMED : [rest];
    for (const [[first, last], ...after] of takes) {
      move.fill(stateOf(after), first, last + 1);
    }
    moves.push(move);
  }
  // Bytes between two bounds of the ranges move alike; those that move every state alike share a
  // class, ASCII's first.
  const ends = WELL_FORMED.flat().flatMap(([first, last]) => [first, last + 1]);
  const bounds = [...new Set([0, ...ends, 256])].sort((a, b) => a - b);
  const classKeys: string[] = [];
  const byteClass = new Uint8Array(256);
  bounds.slice(0, -1).forEach((first, index) => {
    const key = moves.map((move) => move[first]).join();
    const known = classKeys.indexOf(key);
    byteClass.fill(known >= 0 ? known : classKeys.push(key) - 1, first, bounds[index + 1]);
  });
  const classes = classKeys.length;
  const byteStep = new Uint8Array(moves.length * classes);
  moves.forEach((move, state) => {
    for (let byte = 0; byte < 256; byte++) {
      byteStep[state * classes + byteClass[byte]] = move[byte] * classes;
    }
  });
  const little = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
  // Rows of 256 units share their high byte: one row per class of that byte, copied into place.
  const rows: Uint8Array[] = [];
  for (let highKind = 0; highKind < classes; highKind++) {
    const row = new Uint8Array(256);
    for (let low = 0; low < 256; low++) {
      const lowKind = byteClass[low];
      row[low] = little ? lowKind * classes + highKind : highKind * classes + lowKind;
    }
    rows.push(row);
  }
  const unitClass = new Uint8Array(0x10000);
  for (let high = 0; high < 256; high++) {
    unitClass.set(rows[byteClass[high]], high * 256);
  }
  const pairClasses = classes * classes;
  const unitStep = new Uint16Array(moves.length * pairClasses);
  for (let state = 0; state < moves.length; state++) {
    for (let first = 0; first < classes; first++) {
      for (let second = 0; second < classes; second++) {
        const next = byteStep[byteStep[state * classes + first] + second];
        unitStep[state * pairClasses + first * classes + second] = (next / classes) * pairClasses;
      }
    }
  }
  tables = {
    byteClass,
    byteStep,
    reject: REJECTED * classes,
    unitReject: REJECTED * pairClasses,
    classes,
    unitClass,
    unitStep,
  };
  return tables;
}
