/*
 * Checks the built theme against literal colours and font values, with Paper's MD3LightTheme as
 * the baseline. The font tests split the type scale into roles with overrides and roles that take
 * only the Inter family.
 */
import { MD3LightTheme } from 'react-native-paper';

import { theme } from './theme';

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

  // The base is spread first, so line height and letter spacing must still be Paper's: labelLarge
  // becomes 20 at weight 400 and keeps its other metrics.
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
    // An override that reached one of these roles would add a colour or change a size, and the
    // equality would fail.
    for (const role of unlisted) {
      expect(theme.fonts[role]).toEqual({ ...MD3LightTheme.fonts[role], fontFamily: 'Inter' });
    }
    expect(theme.fonts.default.fontFamily).toBe('Inter');
  });
});
