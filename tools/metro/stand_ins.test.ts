/** @jest-environment node */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { resolveWithAppConfig } from '../metro_resolver';
import { activeStandIns, STAND_INS } from './stand_ins';

const root = join(__dirname, '..', '..');
const standInPath = (file: string) => join(__dirname, file);
/**
 * Keeps the first entry's package, react-native-web, so looking up its package.json succeeds and
 * only the check for the file itself can fail.
 */
const gone = { ...STAND_INS[0], name: 'gone', file: 'dist/no_such_file.js' };

describe('the table of library files replaced in the bundles', () => {
  it.each(STAND_INS.map((entry) => [entry.name, entry] as const))(
    '%s: its library file, its replacement and its test are there',
    (_name, entry) => {
      // The empty environment keeps a METRO_WITHOUT_STAND_INS set in the shell from dropping the
      // entry, which would leave `active` undefined.
      const [active] = activeStandIns([entry], {});
      expect(existsSync(active.filePath)).toBe(true);
      expect(existsSync(standInPath(entry.standIn ?? entry.rewrite ?? ''))).toBe(true);
      expect(existsSync(join(root, entry.test))).toBe(true);
    },
  );

  it.each(
    STAND_INS.filter((entry) => entry.standIn !== undefined).map((entry) => [entry.name, entry]),
  )(
    '%s: the stand-in is served wherever an import reaches the file, on both platforms',
    (_name, entry) => {
      const [{ filePath }] = activeStandIns([entry], {});
      const context = {
        originModulePath: join(root, 'node_modules', entry.package, 'elsewhere.js'),
        // Answers with the library's file whatever is asked for, so './anything' below can be
        // matched only by the path it resolves to, not by how the import is spelled.
        resolveRequest: () => ({ type: 'sourceFile', filePath }),
      };
      for (const platform of ['android', 'web']) {
        expect(resolveWithAppConfig(context, './anything', platform)).toEqual({
          type: 'sourceFile',
          filePath: standInPath(entry.standIn ?? ''),
        });
      }
    },
  );

  it('stops Metro, naming the file, when a library no longer has one', () => {
    expect(() => activeStandIns([STAND_INS[0], gone], {})).toThrow(
      'react-native-web/dist/no_such_file.js is gone',
    );
    // A fresh module registry makes metro.config.js run again here, with the mock in place. doMock
    // is not hoisted as jest.mock is, so its factory can use `gone`; requireActual inside it
    // reaches the real function instead of the mock itself.
    jest.isolateModules(() => {
      jest.doMock('./stand_ins', () => ({
        activeStandIns: () =>
          jest.requireActual<typeof import('./stand_ins')>('./stand_ins').activeStandIns([gone]),
      }));
      expect(() => jest.requireActual(join(root, 'metro.config.js'))).toThrow(
        'react-native-web/dist/no_such_file.js is gone, and tools/metro/stand_ins.js replaces it',
      );
    });
  });

  it('builds without the entries METRO_WITHOUT_STAND_INS names, and refuses a name it lacks', () => {
    const env = { METRO_WITHOUT_STAND_INS: 'web_animated,react_native_index' };
    expect(activeStandIns(STAND_INS, env).map((entry) => entry.name)).toEqual(
      STAND_INS.map((entry) => entry.name).filter(
        (name) => name !== 'web_animated' && name !== 'react_native_index',
      ),
    );
    // `gone` is in no entry of STAND_INS, so the name is refused before a library file is looked
    // up.
    expect(() => activeStandIns(STAND_INS, { METRO_WITHOUT_STAND_INS: 'gone' })).toThrow(
      'METRO_WITHOUT_STAND_INS names no entry of tools/metro/stand_ins.js: gone',
    );
  });

  it('is the table docs/bundle.md shows, figures and tests alike', () => {
    // The outer pipes give an empty first and last piece, which slice drops: '| `a` | 0.5 ms |'
    // becomes ['`a`', '0.5 ms']. A pipe inside an entry's `what` would split its cell in two.
    const cells = (line: string) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim());
    const shown = readFileSync(join(root, 'docs', 'bundle.md'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map(cells);
    for (const entry of STAND_INS) {
      // Cells in the order of the document's columns, figures to one decimal: 85 reads '85.0 kB'
      // and 0 reads '0.0 kB'.
      const row = [
        `\`${entry.package}/${entry.file}\``,
        `\`tools/metro/${entry.standIn ?? entry.rewrite}\``,
        entry.what,
        `${entry.buys.androidKB.toFixed(1)} kB`,
        `${entry.buys.webKB.toFixed(1)} kB`,
        `${entry.buys.ms.toFixed(1)} ms`,
        `\`${entry.test}\``,
      ];
      // The row is found by its two paths alone, so a stale figure fails with both rows shown, and
      // a row not there fails as undefined.
      expect(shown.find((line) => line[0] === row[0] && line[1] === row[1])).toEqual(row);
    }
  });
});
