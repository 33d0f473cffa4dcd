import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { LogoAppBar } from '../constants/reusable/logo_app_bar';
import { addHeight } from '../constants/reusable/space_widget';
import { MaterialIcons } from '../theme/material_icons';
import { useAppTheme } from '../theme/theme';

const MESSAGE = 'App is currently undergoing maintenance,\n We will be back shortly.';

/** Says that the service is under maintenance; it offers nothing to do. */
export function Maintenance() {
  const { pageColors } = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <LogoAppBar testID="maintenance" />
      <View style={styles.body} role="main" testID="maintenance-body">
        <View style={[styles.column, { height }]} testID="maintenance-column">
          {/* The glyph itself is a private-use character that a screen reader cannot say. */}
          <View accessible role="img" aria-label="Warning" testID="warning-sign">
            <MaterialIcons
              name="warning-amber"
              size={150}
              color={pageColors.warningSign}
              aria-hidden
            />
          </View>
          {addHeight(16)}
          <Text style={styles.message}>{MESSAGE}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  // The screen's full height, kept to the room under the bar so the group centres in it.
  column: { maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
