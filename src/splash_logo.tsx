import { Image } from 'react-native';

import { SPLASH_LOGO_DRAWABLE } from './splash_logo_drawable';

export type SplashLogoProps = {
  width: number;
  height: number;
  /** Called once the logo is on screen. */
  onDrawn: () => void;
};

/**
 * Android's and the tests' logo; the web has its own twin, splash_logo.web.tsx.
 * The logo as the vector drawable generated from assets/svg/LOGO.svg at build time: React Native's
 * image view draws a drawable named without a scheme, so no SVG renderer ships in the bundle.
 */
export function SplashLogo({ width, height, onDrawn }: SplashLogoProps) {
  return (
    <Image
      // The drawable is drawn with the view's first layout.
      onLayout={onDrawn}
      source={{ uri: SPLASH_LOGO_DRAWABLE }}
      style={{ width, height }}
      resizeMode="contain"
      aria-hidden
      testID="splash-logo"
    />
  );
}
