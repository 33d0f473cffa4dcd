import { bytesOf, patternSearch } from './byte_search';

// A small generator of its own, so that a failure is the same on every run.
function randomPage(seed: number, length: number, alphabet: string): string {
  let state = seed;
  return Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return alphabet[state % alphabet.length];
  }).join('');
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
    expect(search(1)).toBe(-1);
    expect(patternSearch(bytesOf(text), pattern, 10)(1)).toBe(text.length - pattern.length);
  });
});
