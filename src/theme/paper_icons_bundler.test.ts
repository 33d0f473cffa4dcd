/**
 * @jest-environment node
 */
import { join } from 'path';

import { resolveWithAppConfig } from '../test_support/metro_resolver';

const root = join(__dirname, '..', '..');

describe('the bundler and Paper’s icon set', () => {
  const fromPaper =
    require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js');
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

  it('leaves the same name from the app alone', () => {
    const context = { originModulePath: join(root, 'src', 'main.tsx'), resolveRequest: passOn };
    expect(
      resolveWithAppConfig(context, '@expo/vector-icons/MaterialCommunityIcons', 'web'),
    ).toEqual({ type: 'passed on' });
  });
});
