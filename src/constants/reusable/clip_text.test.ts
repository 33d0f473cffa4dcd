/*
 * Pins where clipText cuts, counted in UTF-16 units with the ellipsis included. For 'abc😀def' at 5
 * the cut would fall after unit 4, inside the emoji, so it moves back to 3 and the answer is one
 * unit short of the limit.
 */
import { clipText } from './clip_text';

describe('clipText', () => {
  it.each([
    ['an empty text', '', 5, ''],
    ['a text at the limit', 'abcde', 5, 'abcde'],
    ['a text one past the limit', 'abcdef', 5, 'abcd…'],
    ['two million characters', 'a'.repeat(2_000_000), 500, `${'a'.repeat(499)}…`],
    ['a surrogate pair at the cut', 'abc😀def', 5, 'abc…'],
    ['a surrogate pair before the cut', 'ab😀def', 5, 'ab😀…'],
    ['the first of the surrogate pairs at the cut', 'abc\u{10000}def', 5, 'abc…'],
    ['the last of the surrogate pairs at the cut', 'abc\u{10ffff}def', 5, 'abc…'],
    ['a surrogate pair just past the cut', 'abcd😀e', 5, 'abcd…'],
    ['surrogate pairs only', '😀😀😀😀', 5, '😀😀…'],
  ])('keeps of %s what fits', (_case, text, limit, clipped) => {
    expect(clipText(text, limit)).toBe(clipped);
    expect(clipText(text, limit).length).toBeLessThanOrEqual(limit);
  });
});
