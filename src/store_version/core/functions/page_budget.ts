/**
 * The search turns one page's read may take: a loop turn that looks at a candidate, or a call of a
 * native search, each charged one turn, by the marker search and the structured data's searches
 * alike. Past them, the marker is read by a machine at a fixed cost per byte and the structured
 * data holds no version.
 */
export type PageBudget = { turns: number };

// Measured on the Hermes VM (250829098.0.17), per turn: 0.17 µs a bracket pair that is no
// candidate, 0.31 µs a near miss of the marker, 0.22 µs a find of a search's byte that starts no
// match, 0.53 µs a short call read; the marker machine takes 16 ns a byte and the UTF-8 check of
// ASCII 3.5 ns. So a turn costs at most about 24 bytes' worth of the machine: a page's turns cost
// about one more reading of it, and the whole read, with the machine and the check, at most about
// three. The listings take at most two thirds of it (the synthetic sparse listing at 2 and 3 MiB,
// whose filler holds a bracket pair each 70 bytes), the real-size listing a fifth.
const BYTES_PER_TURN = 24;
// For small pages, whose length gives them few: the tests' thousand short calls before a record
// take 9,000 turns. About 3 ms on the VM.
const BASE_TURNS = 8192;

export function pageBudget(length: number): PageBudget {
  return { turns: BASE_TURNS + Math.floor(length / BYTES_PER_TURN) };
}
