/** @jest-environment node */
import { existsSync } from 'fs';
import { join } from 'path';

import { resolveWithAppConfig } from '../../src/test_support/metro_resolver';

const root = join(__dirname, '..', '..');
const nodeModules = join(root, 'node_modules');

// What the libraries import, where it resolves, and the stand-in the bundle gets instead.
const CASES: [name: string, origin: string, request: string, real: string, standIn: string][] = [
  [
    'Animated.FlatList',
    'react-native/Libraries/Animated/AnimatedExports.js',
    './components/AnimatedFlatList',
    'react-native/Libraries/Animated/components/AnimatedFlatList.js',
    'animated_lists.js',
  ],
  [
    'Animated.SectionList',
    'react-native/Libraries/Animated/AnimatedExports.js',
    './components/AnimatedSectionList',
    'react-native/Libraries/Animated/components/AnimatedSectionList.js',
    'animated_lists.js',
  ],
  [
    "React Navigation's header search bar",
    '@react-navigation/elements/lib/module/Header/Header.js',
    './HeaderSearchBar.js',
    '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    'header_search_bar.js',
  ],
];

describe('parts the app draws nowhere, left out of the bundles', () => {
  it.each(CASES)('%s: the stand-in is served for the file the import reaches', (...args) => {
    const [, origin, request, real, standIn] = args;
    const filePath = join(nodeModules, real);
    // The import is still there; otherwise the line in metro.config.js has nothing left to do.
    expect(existsSync(filePath)).toBe(true);
    const context = {
      originModulePath: join(nodeModules, origin),
      resolveRequest: () => ({ type: 'sourceFile', filePath }),
    };
    for (const platform of ['android', 'web']) {
      expect(resolveWithAppConfig(context, request, platform)).toEqual({
        type: 'sourceFile',
        filePath: join(__dirname, standIn),
      });
    }
  });

  it('leaves the modules beside them alone', () => {
    const filePath = join(
      nodeModules,
      'react-native/Libraries/Animated/components/AnimatedView.js',
    );
    const context = {
      originModulePath: join(nodeModules, 'react-native/Libraries/Animated/AnimatedExports.js'),
      resolveRequest: () => ({ type: 'sourceFile', filePath }),
    };
    expect(resolveWithAppConfig(context, './components/AnimatedView', 'android')).toEqual({
      type: 'sourceFile',
      filePath,
    });
  });

  it("serves release builds a stand-in for Expo's lookup of the development server", () => {
    const filePath = join(nodeModules, 'expo/build/utils/getDevServer.native.js');
    expect(existsSync(filePath)).toBe(true);
    const resolveIn = (dev: boolean) =>
      resolveWithAppConfig(
        {
          originModulePath: join(
            nodeModules,
            'expo/build/async-require/buildUrlForBundle.native.js',
          ),
          resolveRequest: () => ({ type: 'sourceFile', filePath }),
          dev,
        },
        '../utils/getDevServer',
        'android',
      );
    expect(resolveIn(false)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'dev_server.js'),
    });
    expect(resolveIn(true)).toEqual({ type: 'sourceFile', filePath });
  });

  it.each([
    ['dev_server.js', 'default', /release build has no development server .*dev_server\.js/],
    [
      'animated_lists.js',
      'default',
      /Animated\.FlatList and Animated\.SectionList .*animated_lists\.js/,
    ],
    ['header_search_bar.js', 'HeaderSearchBar', /header search bar .*header_search_bar\.js/],
  ])('%s fails where it is drawn, naming itself', (file, name, message) => {
    const standIn = jest.requireActual<Record<string, () => unknown>>(`./${file}`)[name];
    expect(() => standIn()).toThrow(message);
  });
});

describe("Paper's theme hook", () => {
  const libraryFile = join(nodeModules, '@callstack/react-theme-provider/lib/createTheming.js');
  const standIn = join(__dirname, 'theme_provider_theming.js');
  const resolveFrom = (originModulePath: string) =>
    resolveWithAppConfig(
      { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath: libraryFile }) },
      './createTheming',
      'android',
    );

  it("is served in place of the library's, which the stand-in itself reaches", () => {
    expect(existsSync(libraryFile)).toBe(true);
    expect(resolveFrom(join(nodeModules, '@callstack/react-theme-provider/lib/index.js'))).toEqual({
      type: 'sourceFile',
      filePath: standIn,
    });
    expect(resolveFrom(standIn)).toEqual({ type: 'sourceFile', filePath: libraryFile });
  });
});
