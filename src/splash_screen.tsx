import { Component } from 'react';
import { StyleSheet, useWindowDimensions, View, type ScaledSize } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import Logo from '../assets/svg/LOGO.svg';
import { launchScreen } from './platform/launch_screen';

/** The artwork's own size, from the width and height of assets/svg/LOGO.svg. */
export const LOGO_SIZE = { width: 260, height: 80 } as const;

type Size = { width: number; height: number };

/** Scales down to fit with proportions kept, never up. */
function containedSize(own: Size, room: Size): Size {
  const scale = Math.min(1, room.width / own.width, room.height / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

type StateProps = { window: ScaledSize; insets: EdgeInsets };

class _SplashScreenPageState extends Component<StateProps> {
  render() {
    const { window, insets } = this.props;
    // The box is the screen's height, limited to what the safe area leaves.
    const room = {
      width: Math.max(0, window.width - insets.left - insets.right),
      height: Math.max(0, window.height - insets.top - insets.bottom),
    };
    const logo = containedSize(LOGO_SIZE, room);
    return (
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        <View
          style={[styles.box, { height: window.height }]}
          testID="splash-box"
          onLayout={launchScreen.hide}
        >
          <Logo width={logo.width} height={logo.height} />
        </View>
      </SafeAreaView>
    );
  }
}

/** The first page: the logo alone, centred in the safe area. */
export function SplashScreenPage() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return <_SplashScreenPageState window={window} insets={insets} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
});
