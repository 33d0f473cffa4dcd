/*
 * Compares a lookup table of react-native's exports with the package's own index, then checks the
 * Babel plugin that rewrites imports. The first suite loads each table entry's module and reads
 * the same name from the index, expecting one outcome from both. The second passes short source
 * strings through transform and compares the printed code as text, so quotes and import order
 * matter as well.
 */
import { transformSync } from '@babel/core';

import reactNativeImports, { exportsOfIndex } from './react_native_imports';

/**
 * The platform reaches the plugin through Babel's caller, as Metro would pass it. Project Babel
 * configuration is switched off, so only the two listed plugins act, and runs of whitespace
 * collapse to one space so that expectations fit on one line.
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

describe("react-native's index, read as a table", () => {
  const table = exportsOfIndex();

  it('gives for each name the value the index itself gives', () => {
    // Both through Jest's registry, so that React Native's own test mocks stand in on both sides;
    // a module that needs a native module Jest lacks fails the same way from either. An import
    // statement would copy the index's getters, running them all at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('react-native');
    // Turns a throw into a comparable value, so a module that cannot load under Jest must fail
    // with the same message by both routes.
    const outcome = (read: () => unknown) => {
      try {
        return { value: read() };
      } catch (error) {
        return { error: String(error) };
      }
    };
    // Without this floor, an empty table would skip the loop and the test would pass having
    // compared nothing.
    expect(table.size).toBeGreaterThan(80);
    for (const [name, { source, imported }] of table) {
      const direct = outcome(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const module = require(source);
        // An imported name of '*' stands for the whole module object rather than one of its
        // properties.
        return imported === '*' ? module : module[imported];
      });
      // The name sits in the compared pair so that a failure shows which export differs.
      expect([name, direct]).toEqual([name, outcome(() => index[name])]);
      // Deep equality would accept a lookalike; this asks for the very same object, and is skipped
      // where loading threw.
      if ('value' in direct) expect(direct.value).toBe(index[name]);
    }
  });

  it('leaves out the names whose getter warns or returns more than one export', () => {
    for (const name of ['ProgressBarAndroid', 'SafeAreaView', 'PushNotificationIOS', 'Clipboard']) {
      expect([name, table.has(name)]).toEqual([name, false]);
    }
  });
});

describe('imports from react-native on Android', () => {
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
  ])('%s', (_name, code, expected) => {
    expect(transform(code)).toBe(expected);
  });

  it('are left alone on the web, where react-native is react-native-web', () => {
    const code = "import { View } from 'react-native'; use(View);";
    expect(transform(code, 'web')).toBe(code);
  });
});
