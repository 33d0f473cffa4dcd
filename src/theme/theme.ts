import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

export const FONT_FAMILY = 'Inter';

/** The app's own colour roles; Paper's colour scheme keeps its light defaults. */
export type AppColors = {
  pageBackground: string;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  hover: string;
  splash: string;
  error: string;
};

/** Colours the launch pages give their own parts. */
export type PageColors = {
  dialogTitle: string;
  updateButton: string;
  onUpdateButton: string;
  warningSign: string;
};

/** The backgrounds the pages set text on. */
export type TextBackground = 'page' | 'dialog' | 'primary' | 'updateButton';

/** Colours that light text backgrounds offer: body text, secondary text, errors, links. */
type LightTextColors = { text: string; muted: string; error: string; accent: string };

/**
 * Text colours for new texts and controls, by the background they stand on: each has a contrast of
 * at least 4.5:1 there. Some colours the app already shows have less (labelLarge's grey, the error
 * colour, headlineSmall's grey) and keep it where they are used.
 */
export type TextColors = {
  page: LightTextColors;
  dialog: LightTextColors;
  primary: { text: string };
  updateButton: { text: string };
};

type RoleFont = MD3Theme['fonts'][MD3TypescaleKey];
/** A type-scale role: Paper's font record plus an optional colour of its own. */
export type AppRoleFont = RoleFont & { color?: string };
export type AppFonts = MD3Theme['fonts'] & Record<MD3TypescaleKey, AppRoleFont>;

export type AppTheme = Omit<MD3Theme, 'fonts'> & {
  fonts: AppFonts;
  appColors: AppColors;
  pageColors: PageColors;
  textColors: TextColors;
};

type RoleOverride = Pick<AppRoleFont, 'fontSize' | 'fontWeight'> & { color: string };

const appColors: AppColors = {
  pageBackground: '#F3F5FD',
  primary: '#0562EF',
  primaryLight: '#FFFFFF',
  primaryDark: '#000000',
  hover: '#69A1F5',
  splash: '#00000000',
  error: '#EB5757',
};

const pageColors: PageColors = {
  dialogTitle: '#000000',
  updateButton: '#02875F',
  onUpdateButton: '#FFFFFF',
  warningSign: '#9E9E9E',
};

/** What each set of text colours stands on; a dialog's surface is Paper's level 3 elevation. */
export const TEXT_BACKGROUNDS: Readonly<Record<TextBackground, string>> = {
  page: appColors.pageBackground,
  dialog: MD3LightTheme.colors.elevation.level3,
  primary: appColors.primary,
  updateButton: pageColors.updateButton,
};

// The page and the dialog's surface are light enough to share their colours: the body text is
// Paper's onSurface, the colour of a Text without one; the others are labelLarge's grey, the error
// red and the primary blue, darkened until they pass.
const onLight: LightTextColors = {
  text: '#1C1B1F',
  muted: '#5F6770',
  error: '#B03E3E',
  accent: '#0552C8',
};

const textColors: TextColors = {
  page: onLight,
  dialog: onLight,
  primary: { text: '#FFFFFF' },
  updateButton: { text: pageColors.onUpdateButton },
};

// Only colour, size and weight change; line height and letter spacing stay the role's own.
const roleOverrides: Partial<Record<MD3TypescaleKey, RoleOverride>> = {
  displaySmall: { color: appColors.error, fontSize: 14, fontWeight: '400' },
  headlineLarge: { color: '#30304E', fontSize: 32, fontWeight: '700' },
  headlineMedium: { color: '#1B2F3F', fontSize: 16, fontWeight: '700' },
  headlineSmall: { color: '#92A0B3', fontSize: 14, fontWeight: '400' },
  bodyLarge: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
  labelLarge: { color: '#768089', fontSize: 20, fontWeight: '400' },
  labelSmall: { color: '#405261', fontSize: 14, fontWeight: '400' },
};

function buildFonts(): AppFonts {
  const inter = configureFonts({ config: { fontFamily: FONT_FAMILY } });
  const fonts: AppFonts = { ...inter };
  for (const [role, override] of Object.entries(roleOverrides) as [
    MD3TypescaleKey,
    RoleOverride,
  ][]) {
    fonts[role] = { ...inter[role], ...override };
  }
  return fonts;
}

/** The one theme of the app, light whatever the system's setting. */
export const theme: AppTheme = {
  ...MD3LightTheme,
  fonts: buildFonts(),
  appColors,
  pageColors,
  textColors,
};

/** The app's theme as the pages read it; only below the root's Paper provider. */
export function useAppTheme(): AppTheme {
  const current = useTheme<AppTheme>();
  // Outside the root, Paper hands out its own default theme, which has none of the app's colours.
  if (!('appColors' in current)) throw new Error('useAppTheme needs the app root around it');
  return current;
}

/** React Navigation's light theme with the app's page background behind every page. */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appColors.pageBackground },
};
