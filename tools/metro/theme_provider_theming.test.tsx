/*
 * Runs the replacement createTheming and the library's own side by side and compares the themes
 * their hooks return. Both go through themeSeen, which renders the hook under a provider, so the
 * two differ only in the factory passed in. Handing back the current theme must yield that same
 * object; other overrides must give values equal to the library's.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3DarkTheme } from 'react-native-paper';

import { theme as appTheme } from '../../src/theme/theme';
import createTheming from './theme_provider_theming';

const libraryFile = require.resolve('@callstack/react-theme-provider/lib/createTheming');
type Theme = Record<string, unknown>;
type Theming = {
  ThemeProvider: (props: { theme?: Theme; children: ReactNode }) => ReactNode;
  useTheme: (overrides?: Theme) => Theme;
};
/**
 * requireActual bypasses Jest's mocks, so the reference side is the library's real code.
 */
const createLibraryTheming = (
  jest.requireActual(libraryFile) as { default: (theme: Theme) => Theming }
).default;

/** The theme each hook gives below a provider of `provided`, given `overrides`. */
function themeSeen(make: (theme: Theme) => Theming, provided: Theme, overrides?: Theme) {
  // The default theme shares nothing with the provided one, so a hook that missed its provider
  // would show in the result.
  const { ThemeProvider, useTheme } = make({ fallback: true });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={provided}>{children}</ThemeProvider>
  );
  return renderHook(() => useTheme(overrides), { wrapper }).result.current;
}

const make = createTheming as unknown as (theme: Theme) => Theming;

describe("the theme hook served in place of the library's", () => {
  it('serves the theme above itself when handed it, with the values the merge gave', () => {
    const provided = appTheme as unknown as Theme;
    const seen = themeSeen(make, provided, provided);
    // Identity matters here: a merged copy would hold equal values and still fail.
    expect(seen).toBe(provided);
    expect(themeSeen(createLibraryTheming, provided, provided)).toEqual(seen);
  });

  // The equal copy is a different object from the provided theme, so it takes the library's merge
  // and not the shortcut.
  it.each([
    ['no overrides', undefined],
    ['a colour override', { colors: { primary: '#123456' } }],
    ['another whole theme', MD3DarkTheme as unknown as Theme],
    ['an equal copy of the theme above', { ...(appTheme as unknown as Theme) }],
  ])('merges %s as the library does', (_case, overrides) => {
    const provided = appTheme as unknown as Theme;
    expect(themeSeen(make, provided, overrides)).toEqual(
      themeSeen(createLibraryTheming, provided, overrides),
    );
  });
});
