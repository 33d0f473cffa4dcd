import { Image, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { LOGO_WHITE } from '../../page_images';
import { useAppTheme } from '../../theme/theme';

type LogoAppBarProps = {
  /** Names the bar `<testID>-bar` and its logo `<testID>-logo`. */
  testID: string;
};

/**
 * The pages' top bar: the primary colour with the white logo in its leading slot, which also keeps
 * the back arrow out. A banner landmark for a screen reader.
 */
export function LogoAppBar({ testID }: LogoAppBarProps) {
  const { appColors } = useAppTheme();
  return (
    <Appbar.Header
      style={{ backgroundColor: appColors.primary }}
      role="banner"
      testID={`${testID}-bar`}
    >
      {/* Named once, around the drawing: the web's image element would otherwise say it twice. */}
      <View
        style={styles.leading}
        accessible
        role="img"
        aria-label="ZELTO"
        testID={`${testID}-logo`}
      >
        <Image source={LOGO_WHITE} aria-hidden />
      </View>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  leading: { marginStart: 16, justifyContent: 'center' },
});
