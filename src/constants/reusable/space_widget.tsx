import { View } from 'react-native';

/** A vertical gap: only its height is set, so it takes no width in a column. */
export function addHeight(height: number) {
  return <View style={{ height }} />;
}

/** The one horizontal gap the pages use. */
export function addWidth() {
  return <View style={{ width: 4 }} />;
}
