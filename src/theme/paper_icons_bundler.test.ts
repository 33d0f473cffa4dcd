/**
 * @jest-environment node
 */
import { existsSync } from 'fs';
import { join } from 'path';

import { resolveWithAppConfig } from '../../tools/metro_resolver';

/**
 * Two levels up from src/theme, the folder the expected paths are built on; the resolver has to
 * answer with the same absolute paths for toEqual to match.
 */
const root = join(__dirname, '..', '..');

describe('the bundler and Paper’s icon set and colour helper', () => {
  // Who asks matters as much as the name: the last test asks for one of these names from the app
  // and gets no adapter. require.resolve throws while the tests are being collected if Paper no
  // longer has this file.
  const fromPaper =
    require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
  // Takes the place of the bundler's normal resolution. Its made-up type shows in a result only
  // when the request was handed on.
  const passOn = () => ({ type: 'passed on' });

  it.each([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('serves the adapter to Paper for %s', (moduleName) => {
    const context = { originModulePath: fromPaper, resolveRequest: passOn };
    expect(resolveWithAppConfig(context, moduleName, 'android')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'theme', 'paper_icons.tsx'),
    });
  });

  it('serves the app’s colour helper to Paper for color', () => {
    const fromTheme =
      require.resolve('react-native-paper/lib/module/styles/themes/v3/LightTheme.js');
    const context = { originModulePath: fromTheme, resolveRequest: passOn };
    expect(resolveWithAppConfig(context, 'color', 'android')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'theme', 'paper_color.ts'),
    });
  });

  // The same name as in the test above, but these askers get navigation_color.ts instead of
  // paper_color.ts.
  it.each([
    '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
    '@react-navigation/elements/lib/module/Header/Header.js',
  ])('serves the loading stand-in for color to %s', (origin) => {
    const originModulePath = join(root, 'node_modules', origin);
    // join builds a path whether or not the file exists, so a file moved by a package update fails
    // here.
    expect(existsSync(originModulePath)).toBe(true);
    const context = { originModulePath, resolveRequest: passOn };
    expect(resolveWithAppConfig(context, 'color', 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'theme', 'navigation_color.ts'),
    });
  });

  it('leaves the same name from the app alone', () => {
    const context = { originModulePath: join(root, 'src', 'main.tsx'), resolveRequest: passOn };
    expect(
      resolveWithAppConfig(context, '@expo/vector-icons/MaterialCommunityIcons', 'web'),
    ).toEqual({ type: 'passed on' });
  });
});
