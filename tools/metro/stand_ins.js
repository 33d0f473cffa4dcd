const { existsSync } = require('fs');
const path = require('path');

/**
 * Every file inside a library that the bundles do not take as the library ships it: `standIn`
 * files are served in place of the library's file (metro.config.js), `rewrite` ones are read to
 * rewrite the imports of their `specifier` (tools/metro/babel_transformer.js). Each entry says what it
 * buys, measured by building with and without it (METRO_WITHOUT_STAND_INS): kB of the Android
 * Hermes bytecode and of the web JS, ms of the Android start-up on the Hermes VM; and the test
 * that fails when the library changes under it. docs/bundle.md shows this table and how it is
 * measured; an entry that buys under 10 kB in each bundle and under 0.5 ms goes, unless its `what`
 * says why it stays.
 *
 * A library update that moves or drops one of these files stops Metro with the file's name: read
 * what the library does there now, then move the entry or drop it with its stand-in and test.
 */
const STAND_INS = [
  {
    name: 'web_animated',
    package: 'react-native-web',
    file: 'dist/vendor/react-native/Animated/Animated.js',
    standIn: 'animated_web.js',
    what: "react-native-web's Animated without its animated FlatList, SectionList and ScrollView, which bring the list machinery",
    buys: { androidKB: 0, webKB: 62.4, ms: 0 },
    test: 'tools/metro/animated_web.test.ts',
  },
  {
    name: 'animated_flat_list',
    package: 'react-native',
    file: 'Libraries/Animated/components/AnimatedFlatList.js',
    standIn: 'animated_lists.js',
    what: 'Animated.FlatList, which brings FlatList and @react-native/virtualized-lists',
    buys: { androidKB: 85.0, webKB: 0, ms: 0.1 },
    test: 'tools/metro/left_out.test.ts',
  },
  {
    name: 'animated_section_list',
    package: 'react-native',
    file: 'Libraries/Animated/components/AnimatedSectionList.js',
    standIn: 'animated_lists.js',
    what: 'Animated.SectionList, which brings SectionList and @react-native/virtualized-lists',
    buys: { androidKB: 78.8, webKB: 0, ms: 0.1 },
    test: 'tools/metro/left_out.test.ts',
  },
  {
    name: 'theme_provider_theming',
    package: '@callstack/react-theme-provider',
    file: 'lib/createTheming.js',
    standIn: 'theme_provider_theming.js',
    what: "Paper's theme hook, which deep-merges a theme handed back to it into itself",
    buys: { androidKB: -0.6, webKB: -0.4, ms: 5.0 },
    test: 'tools/metro/theme_provider_theming.test.tsx',
  },
  {
    name: 'react_native_index',
    package: 'react-native',
    file: 'index.js',
    rewrite: 'react_native_imports.js',
    specifier: 'react-native',
    what: "React Native's index, whose getters bring every module it can require; on Android each named import goes to its module",
    buys: { androidKB: 218.8, webKB: 0, ms: 0.5 },
    test: 'tools/metro/react_native_imports.test.ts',
  },
  {
    name: 'react_native_internals_index',
    package: 'react-native',
    file: 'src/unstable-internals-do-not-use.js',
    rewrite: 'react_native_imports.js',
    specifier: 'react-native/unstable-internals-do-not-use',
    what: "React Native's index of internals, which Expo and expo-asset read whole; on Android each name they take goes to its module, so the development tools it lists stay out: the red box, the loading view and React Native's own lookup of the development server with its fallback address, which e2e/release_build.e2e.ts looks for; it stays for that, buying 5.7 kB and 0.05 ms (5 modules fewer at load)",
    buys: { androidKB: 5.7, webKB: 0, ms: 0 },
    test: 'tools/metro/react_native_imports.test.ts',
  },
];

/** Names of entries to build without, comma-separated: how the figures above are measured. */
const WITHOUT = 'METRO_WITHOUT_STAND_INS';

const libraryFile = (entry) =>
  path.join(path.dirname(require.resolve(`${entry.package}/package.json`)), entry.file);

/**
 * The entries the bundles use, each with its library file's path; throws, naming the file, when a
 * library no longer has it, and on a name in METRO_WITHOUT_STAND_INS that no entry has.
 * @param {readonly (typeof STAND_INS)[number][]} [table]
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function activeStandIns(table = STAND_INS, env = process.env) {
  const without = (env[WITHOUT] ?? '').split(',').filter((name) => name !== '');
  const unknown = without.filter((name) => !table.some((entry) => entry.name === name));
  if (unknown.length > 0) {
    throw new Error(`${WITHOUT} names no entry of tools/metro/stand_ins.js: ${unknown.join(', ')}`);
  }
  return table
    .filter((entry) => !without.includes(entry.name))
    .map((entry) => {
      const filePath = libraryFile(entry);
      if (!existsSync(filePath)) {
        throw new Error(
          `${entry.package}/${entry.file} is gone, and tools/metro/stand_ins.js replaces it ` +
            `(${entry.name}): see what ${entry.package} does there now, then move or drop the entry`,
        );
      }
      return { ...entry, filePath };
    });
}

module.exports = { STAND_INS, activeStandIns };
