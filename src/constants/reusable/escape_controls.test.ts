/*
 * Pins how escapeControls writes control characters and backslashes, with cases on both sides of
 * each range's edges. Doubling the backslash keeps a text that already reads \x1b distinct from a
 * real escape character.
 */
import { escapeControls } from './escape_controls';

describe('escapeControls', () => {
  it.each([
    ['plain text', 'text/html; charset=utf-8', 'text/html; charset=utf-8'],
    ['an empty text', '', ''],
    ['NUL, the first C0', '\u0000', '\\x00'],
    ['tab, line feed and carriage return', 'a\tb\nc\rd', 'a\\x09b\\x0ac\\x0dd'],
    ['an escape sequence', '\u001b[31mred', '\\x1b[31mred'],
    ['unit separator, the last C0', '\u001f', '\\x1f'],
    ['DEL', '\u007f', '\\x7f'],
    ['the first and last C1', '\u0080\u009f', '\\u0080\\u009f'],
    ['next line, which breaks some logs', 'a\u0085b', 'a\\u0085b'],
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['a text that already reads as an escape', '\\x1b', '\\\\x1b'],
    ['the neighbours of the ranges', ' ~\u00a0ÿ€😀', ' ~\u00a0ÿ€😀'],
  ])('escapes %s', (_case, text, escaped) => {
    expect(escapeControls(text)).toBe(escaped);
  });

  it('leaves no character of the three ranges in its answer', () => {
    // The first 256 code units, which contain all three ranges and their neighbours.
    const every = Array.from({ length: 0x100 }, (_, code) => String.fromCharCode(code)).join('');

    expect(escapeControls(every)).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  });
});
