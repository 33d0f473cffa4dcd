/*
 * Checks the comparison of an installed version with the store's: the answer, the exact error
 * texts and the size limits. Parts are read in pairs from the left and the first difference
 * decides, so many rows depend on whether a malformed part is reached at all. The two helpers
 * build the expected messages.
 */
import { VersionFormatError, convertVersion } from './convert_version';

/**
 * Parts count from 1, and a build suffix, when there is one, is part 1.
 */
const notInteger = (side: string, text: string, part: number, value: string) =>
  `${side} version "${text}": part ${part} "${value}" is not an integer`;

/**
 * Given an Error object, toThrow compares its message and not its class, so the name is matched
 * here as well.
 */
const formatError = (message: string) =>
  expect.objectContaining({ name: 'VersionFormatError', message });

describe('convertVersion', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.02', '1.2', false],
    ['2.0.0', '1.9.9', false],
    ['10', '9.9.9', false],
    ['1.2.3+4', '1.2.4', false],
    ['1.2.3+0', '1.2.4', true],
    ['1.2.3+7', '7.1.2.4', true],
    ['1.2.3+4+5', '6.0', true],
    ['1.2.3', '', notInteger('Store', '', 1, '')],
    ['', '1.0', notInteger('Installed', '', 1, '')],
    ['1.0.0', '1,5.0', notInteger('Store', '1,5.0', 1, '1,5')],
    ['1.0.0-beta', '1.0.1', notInteger('Installed', '1.0.0-beta', 3, '0-beta')],
    ['1.0.0-beta', '2.0.0', true],
    ['1.2.3', '1.2.', notInteger('Store', '1.2.', 3, '')],
    ['1.2.3', '1.3.', true],
    ['1.0+', '1.0', notInteger('Installed', '1.0+', 1, '')],
    ['1..2', '1.0.3', notInteger('Installed', '1..2', 2, '')],
  ])('installed %j, store %j gives %p', (installed, store, expected) => {
    // The third column is the answer, or the message when the row must throw.
    if (typeof expected === 'boolean') {
      expect(convertVersion(installed, store)).toBe(expected);
    } else {
      expect(() => convertVersion(installed, store)).toThrow(formatError(expected));
    }
  });

  // Up to 15 digits a part is a number, beyond that a bigint, so the rows with 15 and 16 digits
  // compare across the two kinds. Minus zero equals zero, so neither order of that pair reports a
  // newer version.
  it.each([
    ['9223372036854775806', '9223372036854775807', true],
    ['-9223372036854775808', '0', true],
    ['1', '+2', true],
    ['-1', '0', true],
    ['-0', '0', false],
    ['0', '-0', false],
    ['999999999999999', '1000000000000000', true],
    ['1000000000000000', '999999999999999', false],
    ['-1000000000000000', '-999999999999999', true],
    ['1.0', '2.x.y', true],
    ['1.5.beta', '1.4', false],
  ])('reads %j against %j as %p', (installed, store, expected) => {
    expect(convertVersion(installed, store)).toBe(expected);
  });

  // Both values lie one past the range and have only 19 digits, so the digit count lets them
  // through and the comparison with the limits must catch them.
  it.each([
    ['1', '9223372036854775808', 'Store', '9223372036854775808'],
    ['-9223372036854775809', '1', 'Installed', '-9223372036854775809'],
  ])('rejects a part outside 64 bits (%j against %j)', (installed, store, side, part) => {
    expect(() => convertVersion(installed, store)).toThrow(
      formatError(`${side} version "${part}": part 1 "${part}" is outside the signed 64-bit range`),
    );
  });

  // More than 19 digits are refused by their count, before any conversion to a bigint, whose cost
  // would grow with the ten million digits. The sign is not counted.
  it.each([
    ['20 digits', '1', '10000000000000000000', 'Store', '10000000000000000000'],
    ['ten million digits', '9'.repeat(10_000_000), '1', 'Installed', '9'.repeat(10_000_000)],
    ['a sign and 20 digits', '-10000000000000000000', '1', 'Installed', '-10000000000000000000'],
  ])('rejects a part of %s at once', (_case, installed, store, side, part) => {
    // The ellipsis counts towards the 100 characters of a quote, which leaves 99 of the text.
    const quoted = part.length > 100 ? `${part.slice(0, 99)}…` : part;
    expect(() => convertVersion(installed, store)).toThrow(
      formatError(
        `${side} version "${quoted}": part 1 "${quoted}" is outside the signed 64-bit range`,
      ),
    );
  });

  // Leading zeros are skipped before the digits are counted, so 40 zeros and a 3 read as 3.
  it.each([
    ['00000000000000000000000000000001', '2', true],
    ['-0000000000000000000000009223372036854775808', '0', true],
    [`${'0'.repeat(40)}3`, '2', false],
  ])('reads %j with its leading zeros against %j as %p', (installed, store, expected) => {
    expect(convertVersion(installed, store)).toBe(expected);
  });

  it('quotes at most the first 100 characters of a version text', () => {
    // The version and the part are clipped separately: "1." and 97 twos make 99 characters, while
    // the part shows 99 twos.
    const installed = `1.${'2'.repeat(1_000_000)}x`;
    expect(() => convertVersion(installed, '1.0')).toThrow(
      formatError(
        `Installed version "1.${'2'.repeat(97)}…": part 2 "${'2'.repeat(99)}…" is not an integer`,
      ),
    );
  });

  // The length is 3 + 31 * 2 = 65. Against an installed 1 the first part would already answer
  // true, so the error proves that the length is checked before any comparison.
  it.each([
    ['65 characters', `2.4${'.0'.repeat(31)}`, `2.4${'.0'.repeat(31)}`],
    ['a million parts', `2.4${'.0'.repeat(1_000_000)}`, `2.4${'.0'.repeat(48)}…`],
  ])('rejects a store version of %s before reading any part', (_case, store, quoted) => {
    expect(() => convertVersion('1', store)).toThrow(
      formatError(`Store version "${quoted}" is longer than 64 characters`),
    );
  });

  it('reads a store version of 64 characters', () => {
    // The length is 3 + 30 * 2 + 1 = 64, and the last part, "01", is the only one that differs, so
    // the whole text has to be read.
    expect(convertVersion('2.4', `2.4${'.0'.repeat(30)}1`)).toBe(true);
  });

  it('reads an installed version of a million parts to its end', () => {
    // The length limit applies to the store version only. The zeros equal the parts the store
    // version lacks, so this call goes through all of them; the next one is decided at part 2.
    expect(convertVersion(`2.4${'.0'.repeat(1_000_000)}`, '2.4')).toBe(false);
    expect(convertVersion(`2.4${'.0'.repeat(1_000_000)}.1`, '2.5')).toBe(true);
  });

  // Number alone would accept several of these, reading "0x10" as 16 and an empty text as 0, so
  // the part's form is checked before it is converted.
  it.each([' 1', '1 ', '0x10', '1_000', '1e3', '+', ''])(
    'rejects the part %j rather than reading part of it',
    (part) => {
      expect(() => convertVersion('1', part)).toThrow(VersionFormatError);
    },
  );

  it('reads the store part before the installed part at each position', () => {
    expect(() => convertVersion('x', 'y')).toThrow(formatError(notInteger('Store', 'y', 1, 'y')));
  });

  // With an empty store text the complaint is still about the installed one: both arguments are
  // checked for being strings before any part is read.
  it.each([
    [undefined, '1.0'],
    ['1.0', undefined],
    [undefined, ''],
  ])('rejects a missing argument (%p, %p) before comparing', (installed, store) => {
    // The cast lets undefined past the type checker, as an untyped caller could pass it.
    const call = convertVersion as (...args: unknown[]) => boolean;
    const side = installed === undefined ? 'installed' : 'store';
    expect(() => call(installed, store)).toThrow(
      new TypeError(`convertVersion needs the ${side} version text, got undefined`),
    );
  });
});
