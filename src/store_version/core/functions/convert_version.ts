import { clipText } from '../../../constants/reusable/clip_text';

/** A version part that the comparison reached is not a signed 64-bit integer. */
export class VersionFormatError extends Error {
  name = 'VersionFormatError';
}

// A part is an optional sign and ASCII digits, nothing else: no blanks, no hex prefix, no
// separators, so that "1,5", "0-beta" and "" are rejected rather than half-read.
const INTEGER = /^[+-]?[0-9]+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// 2^63 has 19 digits: a longer part is out of range without reading it.
const INT64_MAX_DIGITS = 19;
// Below 2^53, so such a part reads exactly as a number.
const SAFE_DIGITS = 15;
// The texts come from the store's page: a message quotes only the start of them.
export const QUOTED_CHARACTERS = 100;
// Far longer than any version the store has shown; a longer one would make a part list as long.
export const MAX_STORE_VERSION_LENGTH = 64;

/** True when the store version is newer than the installed one. */
export function convertVersion(installedVersion: string, storeVersion: string): boolean {
  requireText('installed', installedVersion);
  requireText('store', storeVersion);
  if (storeVersion.length > MAX_STORE_VERSION_LENGTH) {
    throw storeVersionTooLong(storeVersion);
  }
  const installed = versionParts(installedVersion);
  const store = versionParts(storeVersion);
  const count = Math.max(installed.length, store.length);
  for (let position = 0; position < count; position++) {
    const storeValue = readPart('Store', storeVersion, store, position);
    const installedValue = readPart('Installed', installedVersion, installed, position);
    if (storeValue !== installedValue) {
      return storeValue > installedValue;
    }
  }
  return false;
}

/** The error for a store version too long to compare; its first 100 characters tell it. */
export function storeVersionTooLong(version: string): VersionFormatError {
  return new VersionFormatError(
    `Store version "${quote(version)}" is longer than ${MAX_STORE_VERSION_LENGTH} characters`,
  );
}

function requireText(side: string, text: unknown): void {
  if (typeof text !== 'string') {
    throw new TypeError(`convertVersion needs the ${side} version text, got ${String(text)}`);
  }
}

function quote(text: string): string {
  return clipText(text, QUOTED_CHARACTERS);
}

// The build suffix goes first, so it meets the other version's first dotted part.
function versionParts(text: string): string[] {
  const pieces = text.split('+');
  const dotted = pieces[0].split('.');
  return pieces.length > 1 ? [pieces[pieces.length - 1], ...dotted] : dotted;
}

/**
 * The part's value: a number up to SAFE_DIGITS digits, a bigint past them. A bigint is then at
 * least 10^15 in size and never equals a number part, so comparing the two kinds stays exact.
 */
function readPart(
  side: string,
  text: string,
  parts: readonly string[],
  position: number,
): number | bigint {
  const part = position < parts.length ? parts[position] : '0';
  // Built only on failure: a long version has as many parts as characters.
  const where = () => `${side} version "${quote(text)}": part ${position + 1} "${quote(part)}"`;
  if (!INTEGER.test(part)) {
    throw new VersionFormatError(`${where()} is not an integer`);
  }
  const sign = part[0] === '-' || part[0] === '+' ? part[0] : '';
  let first = sign.length;
  while (first < part.length - 1 && part[first] === '0') {
    first++;
  }
  const digits = part.slice(first);
  if (digits.length <= SAFE_DIGITS) {
    return sign === '-' ? -Number(digits) : Number(digits);
  }
  const value = digits.length > INT64_MAX_DIGITS ? null : BigInt(`${sign}${digits}`);
  if (value === null || value < INT64_MIN || value > INT64_MAX) {
    throw new VersionFormatError(`${where()} is outside the signed 64-bit range`);
  }
  return value;
}
