/*
 * Checks the contrast arithmetic against worked ratios, and that any text listed as no opaque
 * colour throws instead of yielding a number.
 */
import { contrastRatio, relativeLuminance } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white, the most there is', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#0562EF', '#0562ef', 1],
    ['the grey that just misses AA on white', '#777777', '#FFFFFF', 4.478],
    ['labelLarge grey on the page background', '#768089', '#F3F5FD', 3.696],
    ['the error colour on the page background', '#EB5757', '#F3F5FD', 3.197],
    ['a CSS rgb() colour, as Paper writes its surfaces', 'rgb(238, 232, 244)', '#1C1B1F', 14.262],
    ['an opaque colour with its alpha written out', '#FFFFFFFF', '#000000', 21],
  ])('%s', (_case, a, b, ratio) => {
    // Two digits mean within 0.005, so 4.478 is told apart from the 4.5 that AA asks.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Exact equality holds because the luminances are sorted before the division.
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('weighs green most and blue least, on linear light', () => {
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
    // sRGB's mid grey is a fifth of white's light, not half.
    expect(relativeLuminance('#808080')).toBeCloseTo(0.2159, 4);
  });

  it.each(['#00000080', '#FFF', 'red', 'rgb(256, 0, 0)', 'rgba(0, 0, 0, 0.5)', ''])(
    'refuses %p, whose contrast depends on what is beneath it or is no colour',
    (colour) => {
      // `rgb(256, 0, 0)` fits the pattern of three digits and is refused only by the check for
      // values above 255.
      expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(`not an opaque colour: ${colour}`);
    },
  );
});
