/*
 * Checks the Babel plugin that points imports of React Native's indexes at the modules behind
 * them. The first group builds the tables with exportsOfIndex and compares each entry with what
 * the index itself returns. The second runs small sources through Babel with the plugin and
 * compares the printed code. The rewrites are only as right as the tables, so a failure in the
 * first group can explain one in the second.
 */
import { transformSync } from '@babel/core';

import reactNativeImports, { exportsOfIndex } from './react_native_imports';

/**
 * The plugin reads the platform from `caller`, whose Babel type lacks that field, hence the cast.
 * The Flow syntax plugin lets `type ViewProps` parse, and the project's own Babel config is kept
 * out so that only this plugin changes the code. Whitespace is collapsed so that expectations fit
 * on one line.
 */
const transform = (code: string, platform = 'android') =>
  transformSync(code, {
    plugins: ['@babel/plugin-syntax-flow', reactNativeImports],
    caller: { name: 'metro', platform } as { name: string },
    babelrc: false,
    configFile: false,
  })
    ?.code?.replace(/\s+/g, ' ')
    .trim();

describe("react-native's indexes, read as tables", () => {
  const table = exportsOfIndex();

  // The numbers are exclusive lower bounds: the first table needs at least 81 entries and the
  // second at least 10. Without them, a table that lost most of its names would pass, since the
  // loop checks only the entries it is given.
  it.each([
    ['react-native', 80],
    ['react-native/unstable-internals-do-not-use', 9],
  ])('%s: gives for each name the value the index itself gives', (specifier, atLeast) => {
    const entries = exportsOfIndex(specifier);
    // Both through Jest's registry, so that React Native's own test mocks stand in on both sides;
    // a module that needs a native module Jest lacks fails the same way from either. An import
    // statement would copy the index's getters, running them all at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require(specifier);
    // Turns a throw into a value, so that two reads failing with the same message compare as
    // equal.
    const outcome = (read: () => unknown) => {
      try {
        return { value: read() };
      } catch (error) {
        return { error: String(error) };
      }
    };
    expect(entries.size).toBeGreaterThan(atLeast);
    for (const [name, { source, imported }] of entries) {
      // The preset mocks it (a module mock without a factory) only where React Native asks for it.
      if (name === 'NativeExceptionsManager') continue;
      // Reads the export as a rewritten import would: for View, `default` of
      // `react-native/Libraries/Components/View/View`; for `*`, the module itself.
      const direct = outcome(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const module = require(source);
        return imported === '*' ? module : module[imported];
      });
      expect([name, direct]).toEqual([name, outcome(() => index[name])]);
      // toEqual also accepts a lookalike copy; this demands the very same object. It is skipped
      // after an error, because reading the index again would throw outside `outcome`.
      if ('value' in direct) expect(direct.value).toBe(index[name]);
    }
  });

  it('leaves out the names whose getter warns or returns more than one export', () => {
    // Putting one of these in the table would make the rewritten import bypass what its getter
    // does.
    for (const name of ['ProgressBarAndroid', 'SafeAreaView', 'PushNotificationIOS', 'Clipboard']) {
      expect([name, table.has(name)]).toEqual([name, false]);
    }
  });
});

describe('imports from react-native on Android', () => {
  // Quotes show what was touched: Babel prints the strings the plugin creates in double quotes and
  // leaves the source's own in single ones. In the mixed row, SafeAreaView and the type stay in
  // the original import, and StyleSheet follows in a new one because moved imports are inserted
  // after it.
  it.each([
    [
      'named imports go to their modules, local names kept',
      "import { View, Text as Label } from 'react-native'; use(View, Label);",
      'import { default as View } from "react-native/Libraries/Components/View/View"; ' +
        'import { default as Label } from "react-native/Libraries/Text/Text"; use(View, Label);',
    ],
    [
      'a whole-module export becomes that module’s namespace',
      "import { TurboModuleRegistry } from 'react-native'; use(TurboModuleRegistry);",
      'import * as TurboModuleRegistry from "react-native/Libraries/TurboModule/TurboModuleRegistry"; use(TurboModuleRegistry);',
    ],
    [
      'names without a plain getter stay with the index, the others move',
      "import { SafeAreaView, StyleSheet, type ViewProps } from 'react-native'; use(SafeAreaView, StyleSheet);",
      "import { SafeAreaView, type ViewProps } from 'react-native'; " +
        'import { default as StyleSheet } from "react-native/Libraries/StyleSheet/StyleSheet"; use(SafeAreaView, StyleSheet);',
    ],
    [
      'the whole index stays whole',
      "import * as RN from 'react-native'; import type { ViewProps } from 'react-native'; use(RN);",
      "import * as RN from 'react-native'; import type { ViewProps } from 'react-native'; use(RN);",
    ],
    [
      'an import from the index of internals goes to its module',
      "import { AssetSourceResolver } from 'react-native/unstable-internals-do-not-use'; use(AssetSourceResolver);",
      'import { default as AssetSourceResolver } from "react-native/Libraries/Image/AssetSourceResolver"; use(AssetSourceResolver);',
    ],
    [
      'a destructured require of the index of internals becomes one require per name',
      "try { const { NativeSourceCode, HMRClient: Client } = require('react-native/unstable-internals-do-not-use'); use(NativeSourceCode, Client); } catch {}",
      'try { const NativeSourceCode = require("react-native/Libraries/NativeModules/specs/NativeSourceCode").default, ' +
        'Client = require("react-native/Libraries/Utilities/HMRClient").default; use(NativeSourceCode, Client); } catch {}',
    ],
    [
      'a destructured require with a name the table lacks, a rest or a default stays whole',
      "const { HMRClient, Missing } = require('react-native/unstable-internals-do-not-use'); " +
        "const { View, ...rest } = require('react-native'); " +
        "const { Text = null } = require('react-native'); use(HMRClient, Missing, View, rest, Text);",
      "const { HMRClient, Missing } = require('react-native/unstable-internals-do-not-use'); " +
        "const { View, ...rest } = require('react-native'); " +
        "const { Text = null } = require('react-native'); use(HMRClient, Missing, View, rest, Text);",
    ],
  ])('%s', (_name, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it('are left alone on the web, where react-native is react-native-web', () => {
    const code = "import { View } from 'react-native'; use(View);";
    // The plugin returns before reading any table on the web, so Babel merely prints the code
    // back; the input must therefore already be written the way Babel prints it.
    expect(transform(code, 'web')).toBe(code);
  });
});
