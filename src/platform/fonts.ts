// Serves the web and tests; Android has fonts.native.ts.
import { Asset } from 'expo-asset';

import { FONT_FAMILY } from '../theme/theme';

import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';

const faces: [weight: number, module: number][] = [
  [300, Inter_300Light],
  [400, Inter_400Regular],
  [600, Inter_600SemiBold],
  [700, Inter_700Bold],
];

/** Makes the family "Inter" in the weights the app's texts use available before the first page. */
export type RegisterFonts = () => void;

/**
 * Declares the weights under one family name, as Android's font resource does. The browser
 * fetches a face only when text first uses it, so nothing here holds up the first paint.
 */
export const registerFonts: RegisterFonts = () => {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:"${FONT_FAMILY}";font-weight:${weight};font-style:normal;` +
        `font-display:swap;src:url("${Asset.fromModule(module).uri}") format("truetype");}`,
    )
    .join('\n');
  document.head.appendChild(style);
};
