import { LITTLE_ENDIAN } from './byte_search';

// The version marker `,[[["([0-9,.]*)"]],` as the machine reads it: the bytes each place of the
// pattern takes, in order; the capture's place takes any number of them.
type Place = { takes: string; repeats?: true };
const MARKER_PLACES: readonly Place[] = [
  { takes: ',' },
  { takes: '[' },
  { takes: '[' },
  { takes: '[' },
  { takes: '"' },
  { takes: '0123456789,.', repeats: true },
  { takes: '"' },
  { takes: ']' },
  { takes: ']' },
  { takes: ',' },
];

// A state of the unit table, times UNIT_ROW, plus a unit indexes its next state, times UNIT_ROW.
const UNIT_ROW = 0x10000;
const START = 0;
const ACCEPTED = 1;
// Units stepped between two tests for the end: the accepted state takes every unit to itself.
const BLOCK = 8;

type MarkerMachine = {
  /** The next state after one byte: by state times 256 plus the byte. */
  byteStep: Uint8Array;
  /** The next state, times UNIT_ROW, after the two bytes of a 16-bit unit as it lies in memory. */
  unitStep: Uint32Array;
};

/**
 * Where the first marker at or after byte `from` ends (the byte after its last comma), or -1.
 * `units` are the aligned 16-bit units of `bytes`, and `from` is even.
 *
 * What bounds it: one table step for each unit from `from` to the end, whatever the page holds,
 * with no call. The first marker to end is the first to start: a capture holds no quote, so a
 * marker that starts later opens its capture with a quote after the one that closes an earlier
 * marker's, and ends after it.
 */
export function firstMarkerEnd(bytes: Uint8Array, units: Uint16Array, from: number): number {
  const { byteStep, unitStep } = markerMachine();
  const accepted = ACCEPTED * UNIT_ROW;
  const count = units.length;
  const blocks = count - BLOCK + 1;
  let unit = from >>> 1;
  let state = START;
  for (; unit < blocks; unit += BLOCK) {
    // prettier-ignore
    const next = unitStep[unitStep[unitStep[unitStep[unitStep[unitStep[unitStep[unitStep[
      state + units[unit]] + units[unit + 1]] + units[unit + 2]] + units[unit + 3]] +
      units[unit + 4]] + units[unit + 5]] + units[unit + 6]] + units[unit + 7]];
    if (next === accepted) {
      break;
    }
    state = next;
  }
  for (; unit < count; unit++) {
    const next = unitStep[state + units[unit]];
    if (next === accepted) {
      break;
    }
    state = next;
  }
  // The byte that accepts: the first or second of the unit, or the odd last byte of the page.
  let index = unit * 2;
  let byteState = state / UNIT_ROW;
  for (; index < bytes.length; index++) {
    byteState = byteStep[byteState * 256 + bytes[index]];
    if (byteState === ACCEPTED) {
      return index + 1;
    }
  }
  return -1;
}

let machine: MarkerMachine | undefined;

/**
 * The machine that MARKER_PLACES describes, made when a page first needs it (about 2 ms on the VM):
 * no listing does. A state is the set of places the marker could have reached so far (the start
 * always among them, as a marker may start at any byte). Bytes that every place takes or refuses
 * alike move every state alike: class 0 is the bytes no place takes, and only the few others are
 * set one by one.
 */
function markerMachine(): MarkerMachine {
  if (machine !== undefined) {
    return machine;
  }
  const places = MARKER_PLACES.length;
  // A set of places is a mask of bits; the set that reaches the end of the pattern accepts.
  const end = 1 << places;
  // A place that repeats may take no byte at all, so the set reaching it reaches the next too.
  const withSkips = (set: number) =>
    MARKER_PLACES.reduce(
      (reached, { repeats }, place) =>
        repeats && (reached & (1 << place)) !== 0 ? reached | (1 << (place + 1)) : reached,
      set,
    );
  const sets = [withSkips(1), end];
  const taken = [...new Set(MARKER_PLACES.flatMap(({ takes }) => [...takes]))];
  const takenBytes = taken.map((char) => char.charCodeAt(0));
  const classKeys = [MARKER_PLACES.map(() => false).join()];
  const byteClass = new Uint8Array(256);
  taken.forEach((char, index) => {
    const key = MARKER_PLACES.map(({ takes }) => takes.includes(char)).join();
    const known = classKeys.indexOf(key);
    byteClass[takenBytes[index]] = known >= 0 ? known : classKeys.push(key) - 1;
  });
  const example = classKeys.map((_, kind) => String.fromCharCode(byteClass.indexOf(kind)));
  // moves[state][class]: the state after a byte of that class; new states are added as found.
  const moves: number[][] = [];
  for (let state = 0; state < sets.length; state++) {
    const set = sets[state];
    moves.push(
      example.map((char) => {
        if (set === end) {
          return ACCEPTED;
        }
        const next = MARKER_PLACES.reduce(
          (reached, { takes, repeats }, place) =>
            (set & (1 << place)) !== 0 && takes.includes(char)
              ? reached | (1 << (repeats ? place : place + 1))
              : reached,
          1,
        );
        const reached = (withSkips(next) & end) !== 0 ? end : withSkips(next);
        const known = sets.indexOf(reached);
        return known >= 0 ? known : sets.push(reached) - 1;
      }),
    );
  }
  const states = moves.length;
  // A row of 256 entries by byte: class 0's entry, then each taken byte's.
  const byteRow = <Row extends Uint8Array | Uint32Array>(
    row: Row,
    entry: (kind: number) => number,
  ) => {
    row.fill(entry(0));
    takenBytes.forEach((byte) => {
      row[byte] = entry(byteClass[byte]);
    });
    return row;
  };
  const byteStep = new Uint8Array(states * 256);
  for (let state = 0; state < states; state++) {
    byteStep.set(
      byteRow(new Uint8Array(256), (kind) => moves[state][kind]),
      state * 256,
    );
  }
  // A state's units by their high byte, rows of 256 by the low byte; the bytes of a unit come in
  // the machine's byte order.
  const unitStep = new Uint32Array(states * UNIT_ROW);
  for (let state = 0; state < states; state++) {
    const rows = classKeys.map((_, highKind) =>
      byteRow(new Uint32Array(256), (lowKind) =>
        LITTLE_ENDIAN
          ? moves[moves[state][lowKind]][highKind] * UNIT_ROW
          : moves[moves[state][highKind]][lowKind] * UNIT_ROW,
      ),
    );
    // A byte no place takes moves every state but the accepted one to the start, which is 0, as
    // the table is made: most of its rows are never written, and of its 2.75 MiB about 1 MiB is
    // ever touched.
    const base = state * UNIT_ROW;
    if (rows[0].some((next) => next !== START)) {
      unitStep.set(rows[0], base);
      for (let filled = 256; filled < UNIT_ROW; filled *= 2) {
        unitStep.copyWithin(base + filled, base, base + filled);
      }
    }
    takenBytes.forEach((high) => unitStep.set(rows[byteClass[high]], base + high * 256));
  }
  machine = { byteStep, unitStep };
  return machine;
}
