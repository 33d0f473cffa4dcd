/**
 * The search turns one page's read may take: a loop turn that looks at a candidate, or a call of a
 * native search, each charged one turn, by the marker search and the structured data's searches
 * alike. Past them, the marker is read by a machine at a fixed cost per byte and the structured
 * data holds no version.
 */
export type PageBudget = { turns: number };

// Measured on the Hermes VM (250829098.0.17), per turn: 0.17 µs a bracket pair that is no
// candidate, 0.31 µs a near miss of the marker, 0.22 µs a find of a search's byte that starts no
// match, 0.53 µs a turn of a short call's reading; the marker machine takes 16 ns a byte. At one
// turn for 24 bytes, a page's turns cost at most 22 ns a byte, about one more reading of it by the
// machine, and the whole read, with the machine and the UTF-8 check, at most about three: the
// bench's worst page is 3.9 times a plain listing. The listings take at most two thirds of the
// turns (the synthetic sparse listing at 2 and 3 MiB, whose filler holds a bracket pair each 70
// bytes), the real-size listing a fifth.
const BYTES_PER_TURN = 16;
// For small pages, whose length gives them few: the tests' thousand short calls before a record
// take 9,000 turns. About 3 ms on the VM.
const BASE_TURNS = 8192;

export function pageBudget(length: number): PageBudget {
  return { turns: BASE_TURNS + Math.floor(length / BYTES_PER_TURN) };
}
