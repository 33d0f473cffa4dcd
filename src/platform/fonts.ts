// Serves the web and tests; Android has fonts.native.ts.
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from '../theme/icon_font';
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

/** How long the decided page waits for the fonts at most; past it, they swap in when they come. */
const FONT_WAIT_LIMIT_MS = 3000;

/** Makes the family "Inter" in the weights the app's texts use available before the first page. */
export type RegisterFonts = () => void;

/** Settles once the fonts are ready for the decided page, or once waiting is no longer worth it. */
export type FontsReady = () => Promise<void>;

let ready: Promise<void> = Promise.resolve();

/**
 * Declares the weights under one family name, as Android's font resource does, and starts
 * fetching them and the icon font at once, beside the store check: the splash page draws no text,
 * so nothing here holds up its first paint.
 */
export const registerFonts: RegisterFonts = () => {
  if (typeof document === 'undefined') return;
  const loads: Promise<unknown>[] = faces.map(([weight, module]) => {
    const face = new FontFace(
      FONT_FAMILY,
      `url("${Asset.fromModule(module).uri}") format("truetype")`,
      {
        weight: String(weight),
        style: 'normal',
        display: 'swap',
      },
    );
    document.fonts.add(face);
    return face.load();
  });
  // Through expo-font, so that the icons know the font is there and draw their glyphs at once.
  loads.push(loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT_FILE }));
  const limit = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_LIMIT_MS));
  // A face that fails to load is drawn in the fallback, as it would be without the wait.
  ready = Promise.race([Promise.allSettled(loads).then(() => {}), limit]);
};

export const fontsReady: FontsReady = () => ready;
