/*
 * Checks the theme's values, the contrast of its text colours, the navigation theme and the hook
 * that hands the theme to pages. Literal values pin the colours, while Paper's and React
 * Navigation's defaults serve as baselines for whatever the app leaves alone. The hook is rendered
 * both below a Paper provider and without one.
 */
import { DefaultTheme } from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { contrastRatio, TEXT_CONTRAST } from './contrast';
import {
  navigationTheme,
  TEXT_BACKGROUNDS,
  theme,
  useAppTheme,
  type TextBackground,
} from './theme';

describe('theme', () => {
  it.each([
    ['pageBackground', '#F3F5FD'],
    ['primary', '#0562EF'],
    ['primaryLight', '#FFFFFF'],
    ['primaryDark', '#000000'],
    ['hover', '#69A1F5'],
    ['splash', '#00000000'],
    ['error', '#EB5757'],
  ] as const)('colour role %s is %s', (role, value) => {
    expect(theme.appColors[role]).toBe(value);
  });

  it('leaves the Paper colour scheme at its light defaults', () => {
    expect(theme.colors).toEqual(MD3LightTheme.colors);
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
  });

  // Expected fonts start from Paper's role, so a lost line height or letter spacing fails as
  // surely as a wrong colour.
  it.each([
    ['displaySmall', '#EB5757', 14, '400'],
    ['headlineLarge', '#30304E', 32, '700'],
    ['headlineMedium', '#1B2F3F', 16, '700'],
    ['headlineSmall', '#92A0B3', 14, '400'],
    ['bodyLarge', '#FFFFFF', 16, '400'],
    ['labelLarge', '#768089', 20, '400'],
    ['labelSmall', '#405261', 14, '400'],
  ] as const)('%s is %s, %d, weight %s over the role default', (role, color, size, weight) => {
    const base = MD3LightTheme.fonts[role];
    expect(theme.fonts[role]).toEqual({
      ...base,
      fontFamily: 'Inter',
      color,
      fontSize: size,
      fontWeight: weight,
    });
  });

  it('sets Inter on every role and leaves the unlisted roles at their defaults', () => {
    const unlisted = [
      'displayLarge',
      'displayMedium',
      'titleLarge',
      'titleMedium',
      'titleSmall',
      'bodyMedium',
      'bodySmall',
      'labelMedium',
    ] as const;
    for (const role of unlisted) {
      expect(theme.fonts[role]).toEqual({ ...MD3LightTheme.fonts[role], fontFamily: 'Inter' });
    }
    // The default entry is no type-scale role, so the loop above does not reach it.
    expect(theme.fonts.default.fontFamily).toBe('Inter');
  });

  it('names the colours that the launch pages give their own parts', () => {
    expect(theme.pageColors).toEqual({
      dialogTitle: '#000000',
      updateButton: '#02875F',
      onUpdateButton: '#FFFFFF',
      warningSign: '#9E9E9E',
    });
  });

  it('names text colours for each background the pages set text on', () => {
    // Page and dialog are both light and must offer the same four colours.
    const onLight = { text: '#1C1B1F', muted: '#5F6770', error: '#B03E3E', accent: '#0552C8' };
    expect(theme.textColors).toEqual({
      page: onLight,
      dialog: onLight,
      primary: { text: '#FFFFFF' },
      updateButton: { text: '#FFFFFF' },
    });
    // The dialog's value comes from Paper as an rgb() string, the others are hex, so the contrast
    // test below covers both notations.
    expect(TEXT_BACKGROUNDS).toEqual({
      page: '#F3F5FD',
      dialog: 'rgb(238, 232, 244)',
      primary: '#0562EF',
      updateButton: '#02875F',
    });
  });

  // The rows are built from the theme itself, so a colour added to textColors is tested without an
  // edit here. One row is page.text, #1C1B1F, #F3F5FD; the four backgrounds give 4 + 4 + 1 + 1 =
  // 10 rows.
  it.each(
    Object.entries(theme.textColors).flatMap(([background, colours]) =>
      Object.entries(colours).map(([name, colour]: [string, string]) => [
        `${background}.${name}`,
        colour,
        TEXT_BACKGROUNDS[background as TextBackground],
      ]),
    ),
  )('text colour %s (%s) has 4.5:1 or more on %s', (_name, colour, background) => {
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('puts the page background behind every page of the navigation stack', () => {
    expect(navigationTheme).toEqual({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: '#F3F5FD' },
    });
  });
});

describe('useAppTheme', () => {
  // Puts console.error back even when an assertion throws, so the silencing below cannot leak into
  // another test.
  afterEach(() => jest.restoreAllMocks());

  it('answers the app theme below the Paper provider', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={theme}>{children}</PaperProvider>
    );
    const { result } = renderHook(useAppTheme, { wrapper });
    expect(result.current.appColors.primary).toBe('#0562EF');
    // Compares identity, not content: the provider must hand on the app's own pageColors object.
    expect(result.current.pageColors).toBe(theme.pageColors);
  });

  it("refuses Paper's default theme outside the app root", () => {
    // React reports an error thrown while rendering through console.error; the empty mock keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With no wrapper the hook gets Paper's default theme, which lacks appColors, and that missing
    // key makes it throw.
    expect(() => renderHook(useAppTheme)).toThrow('useAppTheme needs the app root around it');
  });
});
