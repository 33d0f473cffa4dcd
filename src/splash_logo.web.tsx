import { Image } from 'react-native';

import { afterNextFrame } from './constants/reusable/after_next_frame';
import type { SplashLogoProps } from './splash_logo';

/** The browser draws the SVG file itself, once it has fetched and decoded it. */
export function SplashLogo({ width, height, onDrawn }: SplashLogoProps) {
  return (
    <Image
      source={require('../assets/svg/LOGO.svg')}
      style={{ width, height }}
      resizeMode="contain"
      // Decoded is not yet drawn: the frame after the load is the first to show it.
      onLoad={() => afterNextFrame(onDrawn)}
      // Without its file the logo never draws, and the launch logo must not stay for good.
      onError={onDrawn}
      aria-hidden
      testID="splash-logo"
    />
  );
}
