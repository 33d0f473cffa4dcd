/** @jest-environment node */
import { existsSync } from 'fs';
import { join } from 'path';

import { resolveWithAppConfig } from '../metro_resolver';

const root = join(__dirname, '..', '..');
const nodeModules = join(root, 'node_modules');

describe('parts the app draws nowhere, left out of the bundles', () => {
  it('leaves the modules beside them alone', () => {
    // A neighbour of the animated lists, requested from the same folder, so a replacement that
    // matched too widely would show up here.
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

  it.each([
    [
      'animated_lists.js',
      'default',
      /Animated\.FlatList and Animated\.SectionList .*animated_lists\.js/,
    ],
  ])('%s fails where it is drawn, naming itself', (file, name, message) => {
    // Loading the file and picking its export must succeed; only the call on the next line may
    // throw.
    const standIn = jest.requireActual<Record<string, () => unknown>>(`./${file}`)[name];
    expect(() => standIn()).toThrow(message);
  });
});

describe("Paper's theme hook", () => {
  const libraryFile = join(nodeModules, '@callstack/react-theme-provider/lib/createTheming.js');
  const standIn = join(__dirname, 'theme_provider_theming.js');
  // The library file is what the stubbed resolver finds each time, so the importing module alone
  // can change the answer.
  const resolveFrom = (originModulePath: string) =>
    resolveWithAppConfig(
      { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath: libraryFile }) },
      './createTheming',
      'android',
    );

  it("is served in place of the library's, which the stand-in itself reaches", () => {
    // The path is joined by hand and the resolver is a stub, so without this check the test would
    // still pass after the library moved the file.
    expect(existsSync(libraryFile)).toBe(true);
    expect(resolveFrom(join(nodeModules, '@callstack/react-theme-provider/lib/index.js'))).toEqual({
      type: 'sourceFile',
      filePath: standIn,
    });
    expect(resolveFrom(standIn)).toEqual({ type: 'sourceFile', filePath: libraryFile });
  });
});
