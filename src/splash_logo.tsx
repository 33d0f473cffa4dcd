import { Image } from 'react-native';

import { SPLASH_LOGO_DRAWABLE } from './splash_logo_drawable';

export type SplashLogoProps = { width: number; height: number };

/**
 * Android's and the tests' logo; the web has its own twin, splash_logo.web.tsx.
 * The logo as the vector drawable generated from assets/svg/LOGO.svg at build time: React Native's
 * image view draws a drawable named without a scheme, so no SVG renderer ships in the bundle.
 */
export function SplashLogo({ width, height }: SplashLogoProps) {
  return (
    <Image
      source={{ uri: SPLASH_LOGO_DRAWABLE }}
      style={{ width, height }}
      resizeMode="contain"
      aria-hidden
      testID="splash-logo"
    />
  );
}
