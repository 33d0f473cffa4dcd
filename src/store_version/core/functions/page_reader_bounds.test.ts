/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { HOSTILE_KINDS, hostilePage } from '../../../../tools/hostile_pages';
import { VersionFormatError } from './convert_version';
import { readStoreVersion } from './store_page';

const UTF8 = 'text/html; charset=utf-8';
const KIB = 1024;

const answer = (body: Uint8Array) => {
  try {
    return readStoreVersion(body, UTF8);
  } catch (error) {
    return error instanceof VersionFormatError ? 'too long' : String(error);
  }
};

// What each page of the bench's hostile table answers; their times belong to the bench.
describe('readStoreVersion on pages of each hostile mechanism', () => {
  const answers: Record<string, string | null> = { 'marker-parts': 'too long' };

  it.each(
    HOSTILE_KINDS.flatMap(({ kind, name }) =>
      [64 * KIB, 1024 * KIB].map((bytes) => [name, bytes, kind] as const),
    ),
  )('%s, %d bytes', (_name, bytes, kind) => {
    // The many-part version in the data is read while its call is within the parse budget.
    const expected =
      kind === 'data-parts' && bytes < 128 * KIB ? 'many parts' : (answers[kind] ?? null);
    const found = answer(hostilePage(kind, bytes));
    expect(
      kind === 'data-parts' && found !== null && found.startsWith('2.4.0.0') ? 'many parts' : found,
    ).toBe(expected);
  });
});

describe('readStoreVersion on crowds of bracket pairs', () => {
  // A search that goes back over a crowd for each pair in it never ends on these pages in the
  // time given: they are read in a process of their own, which the time limit ends.
  it('finds the marker after them', async () => {
    // Each as its unit, the bytes before it and the crowd's size.
    const crowds = [64 * KIB, 256 * KIB, 1024 * KIB].flatMap((bytes) => [
      ['[[', '', bytes],
      ['[[', 'x', bytes],
      ['[[,', '', bytes],
    ]);
    const script = `import store from ${JSON.stringify(join(__dirname, 'store_page.ts'))};
      const pages = JSON.parse(process.env.PAGES).map(([unit, lead, bytes]) =>
        lead + unit.repeat(bytes / unit.length) + ',[[["2.0"]],');
      const read = (text) => store.readStoreVersion(new TextEncoder().encode(text), ${JSON.stringify(UTF8)});
      process.stdout.write(JSON.stringify(pages.map(read)));`;
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        env: { ...process.env, PAGES: JSON.stringify(crowds) },
        timeout: 20_000,
        maxBuffer: 1 << 20,
      },
    );
    expect(JSON.parse(stdout)).toEqual(crowds.map(() => '2.0'));
  }, 30_000);
});
