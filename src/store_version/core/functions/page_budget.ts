/**
 * The search turns one page's read may take: a loop turn that looks at a candidate, or a call of a
 * native search, each charged one turn, by the marker search and the structured data's searches
 * alike. Past them, the marker is read by a machine at a fixed cost per byte and the structured
 * data holds no version.
 */
export type PageBudget = { turns: number };

// On the Hermes VM a turn (a native search call and the tests after it) costs about as much as
// reading 32 bytes of the page in a plain loop: a page's turns cost at most about one reading of
// it. The densest listings take one turn for each 40 bytes of marker search, and their search for
// calls and the app's id a few hundred turns in all.
const BYTES_PER_TURN = 16;
// Enough for any page whose length alone gives it few, at a few milliseconds on the VM.
const BASE_TURNS = 8192;

export function pageBudget(length: number): PageBudget {
  return { turns: BASE_TURNS + Math.floor(length / BYTES_PER_TURN) };
}
