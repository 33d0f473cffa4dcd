/*
 * Draws the logo on the web from the SVG asset, keeping the props, the test id and the hiding from
 * accessibility of the native component.
 */
import { Image } from 'react-native';

import type { SplashLogoProps } from './splash_logo';

/** The browser draws the SVG file itself. */
export function SplashLogo({ width, height }: SplashLogoProps) {
  return (
    <Image
      source={require('../assets/svg/LOGO.svg')}
      style={{ width, height }}
      resizeMode="contain"
      aria-hidden
      testID="splash-logo"
    />
  );
}
