import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { addHeight } from '../constants/reusable/space_widget';
import type { AppTheme } from '../theme/theme';

const MESSAGE = 'App is currently undergoing maintenance,\n We will be back shortly.';
const GREY = '#9E9E9E';

/** Says that the service is under maintenance; it offers nothing to do. */
export function Maintenance() {
  const { appColors } = useTheme<AppTheme>();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: appColors.primary }} testID="maintenance-bar">
        <View style={styles.leading}>
          <Image source={require('../../assets/png/logo_white.png')} testID="maintenance-logo" />
        </View>
      </Appbar.Header>
      <View style={styles.body}>
        <View style={[styles.column, { height }]} testID="maintenance-column">
          <MaterialIcons name="warning-amber" size={150} color={GREY} />
          {addHeight(16)}
          <Text style={styles.message}>{MESSAGE}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  leading: { marginStart: 16, justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  // The screen's full height, kept to the room under the bar so the group centres in it.
  column: { maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
