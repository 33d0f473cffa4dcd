import { LITTLE_ENDIAN } from './byte_search';

const HIGH_BITS = 0x80808080;

/** `bytes` must start at an offset of its buffer that is a multiple of 4. */
export function assertAscii(bytes: Uint8Array): void {
  const index = firstBadByte(bytes, false);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not US-ASCII`);
  }
}

/** `bytes` must start at an offset of its buffer that is a multiple of 4. */
export function assertUtf8(bytes: Uint8Array): void {
  const index = firstBadByte(bytes, true);
  if (index < bytes.length) {
    throw new TypeError(`Byte 0x${bytes[index].toString(16)} at ${index} is not valid UTF-8`);
  }
}

/**
 * Where the first byte above 127 stands that does not open a well-formed UTF-8 sequence (any such
 * byte when `utf8` is false), or the length when there is none.
 *
 * On an interpreter each operation costs about the same whatever it reads, and a call costs many.
 * The page is read in blocks of eight words (a listing's text holds a non-ASCII byte in about one
 * block in four), each through views one word apart that share its index, so that a read costs no
 * addition: a block of ASCII is one test, and any other block goes through the unit machine,
 * sixteen 16-bit units a table look-up each, with one test of its state at the block's end (the
 * reject state keeps itself, and so does a state whose rows are not made yet: the block is then
 * read again, making them). The bytes after the last block, and a block that rejects, are read by
 * the byte machine.
 */
function firstBadByte(bytes: Uint8Array, utf8: boolean): number {
  const count = bytes.length >>> 2;
  // The words at which a whole block starts.
  const blocks = count - 7;
  let word = 0;
  let state = UNIT_ACCEPT;
  if (blocks > 0) {
    const { buffer, byteOffset } = bytes;
    const w = (at: number) => new Uint32Array(buffer, byteOffset + at * 4, blocks);
    const [w0, w1, w2, w3, w4, w5, w6, w7] = [0, 1, 2, 3, 4, 5, 6, 7].map(w);
    const machine = utf8 ? unitMachine() : NO_UNIT_MACHINE;
    const { unitStep } = machine;
    const unitCount = blocks * 2 - 1;
    const u = (at: number) => new Uint16Array(buffer, byteOffset + at * 2, unitCount);
    const [u0, u1, u2, u3, u4, u5, u6, u7] = [0, 1, 2, 3, 4, 5, 6, 7].map(u);
    const [u8, u9, u10, u11, u12, u13, u14, u15] = [8, 9, 10, 11, 12, 13, 14, 15].map(u);
    const units = new Uint16Array(buffer, byteOffset, count * 2);
    while (word < blocks) {
      // After a block of other text, a first word of it foretells another.
      if (state === UNIT_ACCEPT && (w0[word] & HIGH_BITS) === 0) {
        while (
          word < blocks &&
          ((w0[word] | w1[word] | w2[word] | w3[word] | w4[word] | w5[word] | w6[word] | w7[word]) &
            HIGH_BITS) ===
            0
        ) {
          word += 8;
        }
        if (word >= blocks) {
          break;
        }
      }
      if (!utf8) {
        return firstHighByte(bytes, word * 4);
      }
      const before = state;
      const i = word * 2;
      let s = unitStep[state + u0[i]];
      s = unitStep[s + u1[i]];
      s = unitStep[s + u2[i]];
      s = unitStep[s + u3[i]];
      s = unitStep[s + u4[i]];
      s = unitStep[s + u5[i]];
      s = unitStep[s + u6[i]];
      s = unitStep[s + u7[i]];
      s = unitStep[s + u8[i]];
      s = unitStep[s + u9[i]];
      s = unitStep[s + u10[i]];
      s = unitStep[s + u11[i]];
      s = unitStep[s + u12[i]];
      s = unitStep[s + u13[i]];
      s = unitStep[s + u14[i]];
      state = unitStep[s + u15[i]];
      if (state === UNIT_REJECT) {
        // Or a state met whose rows are still to make: the block again, making them.
        state = stepMaking(machine, units, i, before);
        if (state === UNIT_REJECT) {
          return badLeadFrom(bytes, word * 4, byteStateOf(before));
        }
      }
      word += 8;
    }
  }
  if (!utf8) {
    return firstHighByte(bytes, word * 4);
  }
  return badLeadFrom(bytes, word * 4, byteStateOf(state));
}

function firstHighByte(bytes: Uint8Array, index: number): number {
  const length = bytes.length;
  while (index < length && bytes[index] < 0x80) {
    index++;
  }
  return index;
}

/**
 * Where the first ill-formed sequence opens, reading bytes one by one from `index` in the state
 * `state` of the byte machine; the length when none does and the last sequence is whole.
 */
function badLeadFrom(bytes: Uint8Array, index: number, state: number): number {
  const { byteClass, byteStep, accept, reject } = byteMachine();
  const length = bytes.length;
  for (; index < length; index++) {
    const next = byteStep[state + byteClass[bytes[index]]];
    if (next === reject) {
      break;
    }
    state = next;
  }
  if (state === accept) {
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
// States of both machines by their index: what remains of a row. The reject state comes first,
// so that the unit machine's rows not made yet reject as they are, unwritten.
const REJECTED = 0;
const ACCEPTED = 1;

type ByteMachine = {
  byteClass: Uint8Array;
  /** States are multiples of the number of classes, so that state + class indexes the table. */
  byteStep: Uint8Array;
  accept: number;
  reject: number;
  classes: number;
  /** The first byte of each range of bytes that move every state alike, and 256. */
  bounds: readonly number[];
};

type UnitMachine = {
  /** States are multiples of 0x10000, so that state + unit indexes the table. */
  unitStep: Uint32Array;
  /** Whether the rows of each state are made. */
  made: Uint8Array;
};

const NO_UNIT_MACHINE: UnitMachine = { unitStep: new Uint32Array(0), made: new Uint8Array(0) };
const UNIT_STATE = 0x10000;
const UNIT_ACCEPT = ACCEPTED * UNIT_STATE;
const UNIT_REJECT = REJECTED * UNIT_STATE;

let byteTables: ByteMachine | undefined;
let unitTables: UnitMachine | undefined;

/** The byte machine's state of a state of the unit machine. */
const byteStateOf = (unitState: number) => (unitState / UNIT_STATE) * byteMachine().classes;

/**
 * The machine that WELL_FORMED describes, made on the first check, so that the app's start pays
 * nothing for it. A state is the rest of a row still to come; bytes that move every state alike
 * share a class.
 */
function byteMachine(): ByteMachine {
  if (byteTables !== undefined) {
    return byteTables;
  }
  // Rests of rows, by their text; a byte no rest takes rejects, and the empty rest accepts.
  const rests: string[] = ['rejected', '[]'];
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
  byteTables = {
    byteClass,
    byteStep,
    accept: ACCEPTED * classes,
    reject: REJECTED * classes,
    classes,
    bounds,
  };
  return byteTables;
}

/**
 * The byte machine read two bytes a step: for each state, the state after each 16-bit unit as it
 * lies in memory. A state's rows are made when a block first needs them (a listing needs three
 * states of nine, and each takes 256 KiB to write); until then they reject.
 */
function unitMachine(): UnitMachine {
  if (unitTables === undefined) {
    const states = byteMachine().byteStep.length / byteMachine().classes;
    unitTables = { unitStep: new Uint32Array(states * UNIT_STATE), made: new Uint8Array(states) };
    makeRows(unitTables, ACCEPTED);
  }
  return unitTables;
}

/**
 * The rows of state `state` of the unit machine. Units whose bytes fall in the same two ranges
 * between bounds move alike: each range of high bytes holds one row of 256 units, made once and
 * copied along the range.
 */
function makeRows({ unitStep, made }: UnitMachine, state: number): void {
  const { byteClass, byteStep, classes, bounds } = byteMachine();
  const row = new Uint32Array(256);
  const from = state * classes;
  for (let high = 0; high + 1 < bounds.length; high++) {
    const highClass = byteClass[bounds[high]];
    // Ranges of low bytes that lead to the same state are filled as one.
    const nextOf = (low: number) => {
      const lowClass = byteClass[bounds[low]];
      return LITTLE_ENDIAN
        ? byteStep[byteStep[from + lowClass] + highClass]
        : byteStep[byteStep[from + highClass] + lowClass];
    };
    for (let low = 0; low + 1 < bounds.length;) {
      const next = nextOf(low);
      let end = low + 1;
      while (end + 1 < bounds.length && nextOf(end) === next) {
        end++;
      }
      row.fill((next / classes) * UNIT_STATE, bounds[low], bounds[end]);
      low = end;
    }
    const start = state * UNIT_STATE + bounds[high] * 256;
    unitStep.set(row, start);
    repeatRow(unitStep, start, bounds[high + 1] - bounds[high]);
  }
  made[state] = 1;
}

/**
 * The state after the 16 units from `unit` read from `state`, making the rows of each state met
 * that has none; the reject state when a unit is ill-formed.
 */
function stepMaking(machine: UnitMachine, units: Uint16Array, unit: number, state: number): number {
  const { unitStep, made } = machine;
  for (let at = unit; at < unit + 16; at++) {
    if (made[state / UNIT_STATE] === 0) {
      makeRows(machine, state / UNIT_STATE);
    }
    state = unitStep[state + units[at]];
    if (state === UNIT_REJECT) {
      break;
    }
  }
  return state;
}

/** Copies the row of 256 at `start` until it stands `times` times in a row, doubling each copy. */
function repeatRow(table: Uint32Array, start: number, times: number): void {
  for (let done = 1; done < times; done *= 2) {
    const copies = done < times - done ? done : times - done;
    table.copyWithin(start + done * 256, start, start + copies * 256);
  }
}
