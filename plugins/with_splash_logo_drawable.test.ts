/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

import { svgToVectorDrawable } from './with_splash_logo_drawable';

/**
 * `root` replaces the whole set of size attributes, so a test can leave out the viewBox or give a
 * size that must be refused.
 */
const svg = (body: string, root = 'width="20" height="10" viewBox="0 0 20 10"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${root}>${body}</svg>`;

/** Each path of the drawable as its attributes, in drawing order. */
function paths(xml: string): Record<string, string>[] {
  // The outer pattern takes each self-closing path, the inner one its attributes without the
  // prefix: `android:strokeWidth="3"` becomes `strokeWidth: '3'`.
  return [...xml.matchAll(/<path([^>]*)\/>/g)].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

describe('SVG to vector drawable', () => {
  it('keeps the size and viewport and draws each shape as a path, in order', () => {
    const { width, height, xml } = svgToVectorDrawable(
      svg(
        '<rect x="1" y="2" width="3" height="4"/><polygon points="0,0 4,0 2,3"/>' +
          '<circle cx="10" cy="5" r="2"/><ellipse cx="5" cy="5" rx="3" ry="1"/>' +
          '<path d="M 0 0\n L 1 1 Z"/><line x1="0" y1="1" x2="5" y2="1" stroke="#000"/>',
      ),
    );

    expect({ width, height }).toEqual({ width: 20, height: 10 });
    expect(xml).toContain('android:width="20dp"\n    android:height="10dp"');
    expect(xml).toContain('android:viewportWidth="20"\n    android:viewportHeight="10"');
    // The rectangle starts at 1,2, goes 3 right, 4 down and 3 back, then closes. The circle at x =
    // 10 with radius 2 runs from 8 to 12 and back as two half arcs, because an arc that ends where
    // it starts draws nothing. The ellipse does the same from 5 - 3 = 2 to 8. In the copied path
    // data, the line break and the space after it become one space.
    expect(paths(xml).map((path) => path.pathData)).toEqual([
      'M1,2h3v4h-3Z',
      'M0,0L4,0 2,3Z',
      'M8,5A2,2 0 1,1 12,5A2,2 0 1,1 8,5Z',
      'M2,5A3,1 0 1,1 8,5A3,1 0 1,1 2,5Z',
      'M 0 0 L 1 1 Z',
      'M0,1L5,1',
    ]);
  });

  it('paints as SVG does: black fill by default, group paint inherited, none left out', () => {
    const { xml } = svgToVectorDrawable(
      svg(
        '<rect x="0" y="0" width="1" height="1"/>' +
          '<g fill="#0562ef" stroke="#abc" stroke-width="3">' +
          '<rect x="0" y="0" width="1" height="1"/>' +
          '<circle cx="5" cy="5" r="2" fill="none" stroke-linecap="round"/></g>' +
          '<polyline points="0,0 1,1 2,0" fill-rule="evenodd"/>' +
          '<line x1="0" y1="0" x2="1" y2="1"/>',
      ),
    );
    // Drops the geometry, so that the comparison below is about paint alone.
    const drawn = paths(xml).map(({ pathData, ...paint }) => (pathData ? paint : {}));

    // Short colours double each digit, #abc to #AABBCC. A stroked shape spells out SVG's defaults,
    // butt and miter, unless it sets its own. The circle's `fill="none"` overrides the group's
    // fill but keeps its stroke, and the polyline, outside the group, is back to black.
    expect(drawn).toEqual([
      { fillColor: '#000000' },
      {
        fillColor: '#0562EF',
        strokeColor: '#AABBCC',
        strokeWidth: '3',
        strokeLineCap: 'butt',
        strokeLineJoin: 'miter',
      },
      { strokeColor: '#AABBCC', strokeWidth: '3', strokeLineCap: 'round', strokeLineJoin: 'miter' },
      { fillColor: '#000000', fillType: 'evenOdd' },
      // A line without a stroke draws nothing in either format.
      {},
    ]);
  });

  it('shifts a viewBox that does not start at the origin, and takes the size without one', () => {
    const shifted = svgToVectorDrawable(
      svg('<rect x="5" y="5" width="1" height="1"/>', 'width="8" height="4" viewBox="4 -2 16 8"'),
    ).xml;
    const plain = svgToVectorDrawable(
      svg('<rect x="0" y="0" width="1" height="1"/>', 'width="8px" height="4"'),
    ).xml;

    expect(shifted).toContain('android:viewportWidth="16"\n    android:viewportHeight="8"');
    // Moves the viewBox corner 4,-2 to the origin: the rectangle at 5,5 is drawn at 1,7.
    expect(shifted).toContain('<group android:translateX="-4" android:translateY="2">');
    // With no viewBox the size doubles as the viewport, and the `px` unit is accepted and dropped.
    expect(plain).toContain('android:viewportWidth="8"\n    android:viewportHeight="4"');
    expect(plain).not.toContain('<group');
  });

  // Each row gives a label, the SVG body and the part of the message that names the cause. Such
  // input has to stop the build, since leaving it out silently would give a drawing that differs
  // from the SVG.
  it.each([
    [
      'a transform',
      '<rect x="0" y="0" width="1" height="1" transform="scale(2)"/>',
      'attribute transform',
    ],
    [
      'a style',
      '<g style="fill:red"><rect x="0" y="0" width="1" height="1"/></g>',
      'attribute style',
    ],
    ['opacity', '<rect x="0" y="0" width="1" height="1" opacity="0.5"/>', 'attribute opacity'],
    ['rounded corners', '<rect x="0" y="0" width="1" height="1" rx="1"/>', 'attribute rx'],
    ['text', '<text x="0" y="0">Z</text>', '<text> is not supported'],
    ['a gradient', '<linearGradient id="a"/>', '<linearGradient> is not supported'],
    ['a named colour', '<rect x="0" y="0" width="1" height="1" fill="red"/>', 'fill "red"'],
    [
      'a colour by reference',
      '<rect x="0" y="0" width="1" height="1" fill="url(#a)"/>',
      'fill "url(#a)"',
    ],
    ['a missing size', '<rect x="0" y="0" width="1"/>', '<rect> height is not a number'],
    ['an odd point list', '<polygon points="0,0 1"/>', '<polygon> points'],
    ['an unclosed group', '<g><rect x="0" y="0" width="1" height="1"/>', '</svg> closes <g>'],
    ['nothing to draw', '<title>logo</title>', 'the drawing has no shape'],
  ])('stops the build, naming it, for %s', (_name, body, message) => {
    // A string passed to `toThrow` only has to occur within the message.
    expect(() => svgToVectorDrawable(svg(body))).toThrow(message);
  });

  it('needs one svg root with its own positive size', () => {
    expect(() => svgToVectorDrawable('<g/>')).toThrow('one <svg> element');
    // A percentage has no size of its own, unlike `8px`, so it is refused as not a number.
    expect(() =>
      svgToVectorDrawable(
        svg('<rect x="0" y="0" width="1" height="1"/>', 'width="100%" height="10"'),
      ),
    ).toThrow('<svg> width is not a number');
    // Zero does parse as a number, so it takes the separate check for a positive size to refuse
    // it.
    expect(() =>
      svgToVectorDrawable(svg('<rect x="0" y="0" width="1" height="1"/>', 'width="0" height="10"')),
    ).toThrow('must be positive');
  });

  it("reads the app's logo: ten shapes in the brand blue, the ring as a stroke", () => {
    // Reads the real asset, so a change to the logo's shapes or colours has to be matched in the
    // counts and values below.
    const logo = readFileSync(join(__dirname, '..', 'assets', 'svg', 'LOGO.svg'), 'utf8');
    const drawn = paths(svgToVectorDrawable(logo).xml);

    expect(drawn).toHaveLength(10);
    expect(
      drawn.slice(0, 9).every((path) => path.fillColor === '#0562EF' && !path.strokeColor),
    ).toBe(true);
    expect(drawn[9]).toMatchObject({ strokeColor: '#0562EF', strokeWidth: '10' });
    // `toMatchObject` ignores extra keys, so the absence of a fill needs its own check; with one,
    // the ring would be a solid disc.
    expect(drawn[9].fillColor).toBeUndefined();
  });
});
