/** @jest-environment node */
import { join } from 'path';

import { resolveWithAppConfig } from '../metro_resolver';

/**
 * Only the path is used here: it is the file the app's Metro config is expected to swap.
 */
const webAnimated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated');

// Jest reads react-native-web's CommonJS build (whose modules export their default value):
// each module the copy imports is its twin there.
const VENDOR = 'react-native-web/dist/vendor/react-native/Animated';
/**
 * Inserts `cjs/` after `dist/`: `react-native-web/dist/exports/Platform` becomes
 * `react-native-web/dist/cjs/exports/Platform`.
 */
const cjs = (module: string) =>
  module.replace('react-native-web/dist/', 'react-native-web/dist/cjs/');
jest.mock('react-native-web/dist/exports/Platform', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/Platform'),
);
jest.mock(`${VENDOR}/AnimatedImplementation`, () =>
  jest.requireActual(cjs(`${VENDOR}/AnimatedImplementation`)),
);
// Platform.isTesting decides in animated_web.js which of the two is exported, but both are
// imported there, so both need their twin.
jest.mock(`${VENDOR}/AnimatedMock`, () => jest.requireActual(cjs(`${VENDOR}/AnimatedMock`)));
jest.mock(`${VENDOR}/components/AnimatedImage`, () =>
  jest.requireActual(cjs(`${VENDOR}/components/AnimatedImage`)),
);
jest.mock(`${VENDOR}/components/AnimatedText`, () =>
  jest.requireActual(cjs(`${VENDOR}/components/AnimatedText`)),
);
jest.mock(`${VENDOR}/components/AnimatedView`, () =>
  jest.requireActual(cjs(`${VENDOR}/components/AnimatedView`)),
);
const LEFT_OUT = ['FlatList', 'ScrollView', 'SectionList'];

describe("the web build's Animated", () => {
  it('is served wherever react-native-web’s own would be, and nothing else is', () => {
    // The importer and the request stay the same in both calls; only the file the stubbed resolver
    // finds differs, so the swap has to depend on that file.
    const resolve = (filePath: string) =>
      resolveWithAppConfig(
        {
          originModulePath: require.resolve('react-native-web/dist/exports/Animated/index.js'),
          resolveRequest: () => ({ type: 'sourceFile', filePath }),
        },
        '../../vendor/react-native/Animated/Animated',
        'web',
      );

    expect(resolve(webAnimated)).toEqual({
      type: 'sourceFile',
      filePath: join(__dirname, 'animated_web.js'),
    });
    expect(resolve('/elsewhere/Animated.js')).toEqual({
      type: 'sourceFile',
      filePath: '/elsewhere/Animated.js',
    });
  });

  it('has everything of react-native-web’s but the animated lists, which say where they went', () => {
    const full = jest.requireActual(cjs(`${VENDOR}/Animated`));
    const slim = jest.requireActual('./animated_web').default;
    const kept = Object.keys(full).filter((name) => !LEFT_OUT.includes(name));

    // The left-out getters are defined without `enumerable`, so Object.keys passes over them and
    // the two lists can match.
    expect(Object.keys(slim).sort()).toEqual(kept.sort());
    // Functions are equal here only if they are the same one, which holds because both sides load
    // the CommonJS modules through one Jest registry. The name in each pair tells which member
    // failed.
    for (const name of kept) expect([name, slim[name]]).toEqual([name, full[name]]);
    for (const name of LEFT_OUT) {
      // The getter throws on the read itself, so the read has to happen inside the function.
      expect(() => slim[name]).toThrow(`Animated.${name} is left out of the web bundle`);
    }
  });
});
