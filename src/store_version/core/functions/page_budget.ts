/**
 * The search turns one page's read may take: a loop turn that looks at a candidate, or a call of a
 * native search, each charged by what it costs, by the marker search and the structured data's
 * searches alike, and a call's reading by what its loops cost. Past them, the marker is read by a
 * machine at a fixed cost per byte and the structured data holds no version.
 */
export type PageBudget = { turns: number };

// A turn is about 0.5 µs on the Hermes VM: a find of a search's byte that starts no match, 0.22
// µs, or a near miss of the marker, 0.31 µs (250829098.0.17), and the 24 bytes' worth of a call's
// reading, 0.5 µs, 0.64 µs on the sparse listing (260318099.0.2); the marker machine takes 17 ns a
// byte. At one turn for 18 bytes a page's turns cost at most about 28 ns a byte, two and a half
// times a plain listing's 11.5 ns, and the whole read under four times. The synthetic sparse
// listing takes the most, 82% of its turns at any size (at 2 MB, 14,300 for the marker's pairs and
// 81,100 for its calls); the real-size listing 13%.
const BYTES_PER_TURN = 18;
// A floor for small pages, whose length gives them few: the tests' thousand calls of 130 bytes
// before a record take 18,000 turns. About 12 ms on the VM.
const BASE_TURNS = 24576;

export function pageBudget(length: number): PageBudget {
  return { turns: budgetTurns(length) };
}

/** The turns of a page of `length` bytes, or of its first `length` bytes. */
export function budgetTurns(length: number): number {
  return Math.max(BASE_TURNS, Math.floor(length / BYTES_PER_TURN));
}
