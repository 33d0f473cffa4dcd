import { Image } from 'react-native';

type Props = { width: number; height: number };

/** The browser draws the SVG file itself. */
export function SplashLogo({ width, height }: Props) {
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
