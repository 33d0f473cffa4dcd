/*
 * Pins `parseMediaType` in three ways: tables of accepted and rejected headers, a long input that
 * punishes backtracking, and a comparison with a regular expression of the same grammar over 20000
 * generated texts. The tables fix the values read; the comparison checks only whether a text is
 * accepted. A fault anywhere rejects the whole header, even after a valid type.
 */
import { parseMediaType } from './content_type';
import { seededRandom } from '../../../../tools/seeded_random';

/**
 * Turns the parameter map into a plain object for `toEqual`; a null result passes through, so a
 * wrongly rejected header fails its row.
 */
const parsed = (header: string) => {
  const mediaType = parseMediaType(header);
  return (
    mediaType && { type: mediaType.type, parameters: Object.fromEntries(mediaType.parameters) }
  );
};

describe('parseMediaType', () => {
  it.each([
    ['text/html', 'text/html', {}],
    [' \tText/HTML \t', 'text/html', {}],
    ['text/html;charset=UTF-8', 'text/html', { charset: 'UTF-8' }],
    ['text/html ; Charset=utf-8 ;level=1', 'text/html', { charset: 'utf-8', level: '1' }],
    ['a/b; ; ;', 'a/b', {}],
    ['a/b;x=1;X=2', 'a/b', { x: '1' }],
    ['a/b; q="a;b"', 'a/b', { q: 'a;b' }],
    ['a/b; q=""', 'a/b', { q: '' }],
    ['a/b; q="say \\"hi\\" \\\\ \\x"', 'a/b', { q: 'say "hi" \\ x' }],
    ['a/b; q="caf\u00e9\t!"', 'a/b', { q: 'caf\u00e9\t!' }],
    ['a/b; q="~\u0080\u00ff"', 'a/b', { q: '~\u0080\u00ff' }],
    ['a/b; q="\\~\\\u0080\\\u00ff"', 'a/b', { q: '~\u0080\u00ff' }],
    ["!#$%&'*+-.^_`|~/0Az; n=!#$%&'*+-.^_`|~", "!#$%&'*+-.^_`|~/0az", { n: "!#$%&'*+-.^_`|~" }],
  ])('reads %j', (header, type, parameters) => {
    expect(parsed(header)).toEqual({ type, parameters });
  });

  it.each([
    '',
    ' ',
    'text',
    'text/',
    '/html',
    'text/html/x',
    'text /html',
    'text/ html',
    'text/html, text/plain',
    'text/html; charset',
    'text/html; charset=',
    'text/html; charset = utf-8',
    'text/html; charset=utf 8',
    'text/html; charset="utf-8',
    'text/html; charset="utf-8"x',
    'text/html; charset="a\\',
    'text/html; q="a\u0001"',
    'text/html; q="a\\\u007f"',
    'text/html; charset=ISO_8859-1:1987',
    'text/html; x=\u0100',
    'text/h\u00e9',
    'a/a ; ; @',
  ])('rejects %j', (header) => {
    expect(parseMediaType(header)).toBeNull();
  });

  // Two spaces stand between neighbouring semicolons, and the pattern below can split them three
  // ways, about 3^39 readings before it could fail. The parser skips each space once and stops at
  // the `@`; the second check shows that the `@` alone causes the rejection.
  it('rejects the backtracking trap of 40 empty parameters and a stray byte at once', () => {
    expect(parseMediaType(`a/a${' ; '.repeat(40)}@`)).toBeNull();
    expect(parseMediaType(`a/a${' ; '.repeat(40)}`)).not.toBeNull();
  });

  // The grammar written as one pattern: exact, but it backtracks exponentially, so it only ever
  // meets these short texts.
  const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
  const QUOTED = '"(?:[\\t !#-\\[\\]-~\\x80-\\xff]|\\\\[\\t -~\\x80-\\xff])*"';
  // Anchored at both ends to judge the whole text, and without the `g` flag, so `test` carries no
  // position from one text to the next.
  const GRAMMAR = new RegExp(
    `^[ \\t]*${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[ \\t]*$`,
  );

  it('accepts exactly what the grammar accepts, for many mixed short texts', () => {
    const next = seededRandom(3);
    // Most texts open with a media type, so that the parameters are where they differ.
    const openings = ['a/b', ' x/Y', 'a/', 'a', ''];
    const pieces = [
      'a',
      'B',
      '/',
      ';',
      '=',
      ' ',
      '\t',
      '"',
      '\\',
      ',',
      '\u00e9',
      '\u0001',
      'x=',
      '; ',
    ];
    const texts = Array.from(
      { length: 20000 },
      () =>
        openings[next(openings.length)] +
        Array.from({ length: next(12) }, () => pieces[next(pieces.length)]).join(''),
    );
    const disagreements = texts.filter(
      (text) => (parseMediaType(text) !== null) !== GRAMMAR.test(text),
    );
    expect(disagreements).toEqual([]);
    // Agreement would mean little if nearly every text were rejected, so enough must be accepted
    // too.
    expect(texts.filter((text) => GRAMMAR.test(text)).length).toBeGreaterThan(200);
  });
});
