/*
 * Reads the folder and the text of twin_contracts.ts, and fails when a twin file has no matching
 * entry there.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

/**
 * Test files do not match: in fonts.native.test.ts, "native" is followed by ".test", not by the
 * extension.
 */
const TWIN = /^(\w+)\.(native|web)\.tsx?$/;

describe('the twin contracts', () => {
  it('list every twin in src/platform against its plain file', () => {
    const listed = readFileSync(join(__dirname, 'twin_contracts.ts'), 'utf8');
    const twins = readdirSync(__dirname).flatMap((file) => {
      const match = TWIN.exec(file);
      return match === null ? [] : [[match[1], `${match[1]}.${match[2]}`]];
    });
    // With no twins found, the check below would pass without having compared anything.
    expect(twins.length).toBeGreaterThan(0);
    // A comparison of text, so an entry must stand on one line with exactly this spacing and these
    // quotes.
    const missing = twins.filter(
      ([plain, twin]) =>
        !listed.includes(`Twin<typeof import('./${plain}'), typeof import('./${twin}')>`),
    );
    expect(missing).toEqual([]);
  });
});
