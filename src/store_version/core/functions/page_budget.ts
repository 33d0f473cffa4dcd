/**
 * The search turns one page's read may take: a loop turn that looks at a candidate, or a call of a
 * native search, each charged one turn, by the marker search and the structured data's searches
 * alike, and the bytes a call's reading looks at, by their number. Past them, the marker is read
 * by a machine at a fixed cost per byte and the structured data holds no version.
 */
export type PageBudget = { turns: number };

// Measured on the Hermes VM (250829098.0.17), per turn: 0.17 µs a bracket pair that is no
// candidate, 0.31 µs a near miss of the marker, 0.22 µs a find of a search's byte that starts no
// match, 0.28 to 0.63 µs of a call's reading (calls that read as none, short calls, calls left
// open, the sparse listing, strings of two bytes); the marker machine takes 16 ns a byte. At one
// turn for 16 bytes a page's turns cost at most 40 ns a byte, and the whole read with the UTF-8
// check about four times a plain listing's 11 ns at most: the worst page of calls in the bench is
// 3.2 times. The synthetic sparse listing takes the most turns, one for 17 bytes when it is read
// to the walk cap (3 MiB); the real-size listing one for 85.
const BYTES_PER_TURN = 16;
// For small pages, whose length gives them few: the tests' thousand short calls before a record
// take 9,000 turns. About 3 ms on the VM.
const BASE_TURNS = 8192;

export function pageBudget(length: number): PageBudget {
  return { turns: budgetTurns(length) };
}

/** The turns of a page of `length` bytes, or of its first `length` bytes. */
export function budgetTurns(length: number): number {
  return BASE_TURNS + Math.floor(length / BYTES_PER_TURN);
}
