/*
 * Checks both searches against `String.indexOf` on generated pages crowded with pieces of the
 * pattern, then pins what they answer once their misses run out. The texts are ASCII, so a byte
 * offset equals a string index. A search keeps its finds and its budget between calls, so one
 * instance is asked from ascending starts.
 */
import { bytesOf, occursFrom, patternSearch } from './byte_search';
import { seededRandom } from '../../../test_support/seeded_random';

function randomPage(seed: number, length: number, alphabet: string): string {
  const next = seededRandom(seed);
  return Array.from({ length }, () => alphabet[next(alphabet.length)]).join('');
}

describe('patternSearch', () => {
  it.each([
    ['the call name, by units in its middle', 'AF_initDataCallback(', 10, 'AF_initDataCallback(aC'],
    ['the app id, by its dot', '"in.zeltora.zelto"', 2, '"in.zeltora.zelto"n.z'],
  ])('finds every occurrence of %s, from any start', (_case, pattern, unit, pieces) => {
    for (let seed = 1; seed <= 40; seed++) {
      // Pieces of the pattern and whole ones, at every offset, near and far apart.
      const words = [pattern, ...pieces.split(''), 'x'.repeat(seed * 7)];
      const text = randomPage(seed, 300, 'abcdefghij')
        .split('')
        .map((char, index) => (index % 9 === 0 ? words[(index + seed) % words.length] : char))
        .join('');
      const bytes = bytesOf(text);
      const search = patternSearch(bytes, bytesOf(pattern), unit);
      const step = 1 + (seed % 5);
      for (let from = 0; from <= text.length; from += step) {
        expect(search(from)).toBe(text.indexOf(pattern, from));
      }
    }
  });

  it('reports no further occurrence past its misses, and finds what came before', () => {
    const pattern = bytesOf('AF_initDataCallback(');
    const text = `AF_initDataCallback(${'aCa'.repeat(1000)}AF_initDataCallback(`;
    const search = patternSearch(bytesOf(text), pattern, 10, 100);
    expect(search(0)).toBe(0);
    // Two of every three aligned units in the `aCa` run are `aC` or `Ca`, so 100 misses run out
    // long before the occurrence at 3020.
    expect(search(1)).toBe(-1);
    expect(patternSearch(bytesOf(text), pattern, 10)(1)).toBe(text.length - pattern.length);
  });
});

describe('occursFrom', () => {
  const pattern = '"in.zeltora.zelto"';

  it('tells whether the pattern occurs from each start, near the start or the end', () => {
    for (let seed = 1; seed <= 60; seed++) {
      // Pieces of the pattern everywhere, whole ones at a few offsets; some pages hold none.
      const length = 200 + seed * 97;
      // The alphabet lacks e, l, t, o and r, so the pattern stands only where it is inserted.
      const text = randomPage(seed, length, 'abcn.z"i')
        .split('')
        .map((char, index) =>
          seed % 7 !== 0 && index % (37 + seed * 13) === seed ? pattern : char,
        )
        .join('');
      const ahead = occursFrom(bytesOf(text), bytesOf(pattern), 2, Infinity);
      // Ascending, as `occursFrom` requires, and up to one past the end.
      const froms = Array.from({ length: text.length + 2 }, (_, from) => from).filter(
        (from) => from % (1 + (seed % 11)) === 0,
      );
      expect({ seed, answers: froms.map(ahead) }).toEqual({
        seed,
        answers: froms.map((from) => text.indexOf(pattern, from) >= 0),
      });
    }
  });

  it('gives up past its misses forward, and only searches forward past them backward', () => {
    const flood = 'n.'.repeat(1000);
    const ask = (text: string, misses: number) =>
      [0, 1].map(occursFrom(bytesOf(text), bytesOf(pattern), 2, misses));
    expect(ask(`${pattern}${flood}`, 100)).toEqual([true, null]);
    expect(ask(`${pattern}${flood}`, Infinity)).toEqual([true, false]);
    // Forward stretches of 64 and 128 bytes spend 96 misses; the second backward stretch then
    // reaches the occurrence at 2000.
    expect(ask(`${flood}${pattern}`, 100)).toEqual([true, true]);
    // Here the backward search runs out in the flood, while the forward one crosses the x run
    // without a miss.
    expect(ask(`${pattern}${'x'.repeat(3000)}${pattern}${flood}`, 100)).toEqual([true, true]);
  });
});
