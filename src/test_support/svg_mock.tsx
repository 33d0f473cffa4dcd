import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

// Stands in for an imported SVG component; keeps the props so tests can read the drawn size.
export default function SvgMock(props: SvgProps) {
  return <View testID="svg" {...(props as object)} />;
}
