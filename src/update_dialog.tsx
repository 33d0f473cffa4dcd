import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { errorMessage } from './constants/reusable/error_message';
import { addHeight, addWidth } from './constants/reusable/space_widget';
import { STORE_BADGE } from './page_images';
import { urlLauncher } from './platform/url_launcher';
import { storeLinkUrl } from './store_version/core/functions/store_listing_url';
import { useAppTheme } from './theme/theme';

/** Each tap asks for the store link to be opened outside the app; the dialog stays open. */
async function openStoreLink(): Promise<void> {
  try {
    await urlLauncher.openExternal(storeLinkUrl());
  } catch (error) {
    console.log(`Store link could not be opened: ${errorMessage(error)}`);
  }
}

const CONTENT_WIDTH = 320;
// Dialog.Content's padding on either side of the content.
const DIALOG_PADDING = 24;
// The card keeps this clear of the screen's edges, or of the safe area's where those are wider.
const EDGE_MARGIN = 16;

/**
 * The card hugs its content; the content keeps its width wherever the screen leaves room for it,
 * clear of the side insets, and narrows only on a narrower screen.
 */
function updateDialogWidths(windowWidth: number, insets: Pick<EdgeInsets, 'left' | 'right'>) {
  const sideMargin = Math.max(insets.left, insets.right, EDGE_MARGIN);
  const content = Math.max(
    0,
    Math.min(CONTENT_WIDTH, windowWidth - 2 * sideMargin - 2 * DIALOG_PADDING),
  );
  return { sideMargin, content, card: content + 2 * DIALOG_PADDING };
}

export type UpdateDialogProps = { visible: boolean; onBack: () => void };

/** The offer of a newer version: taps beside it do nothing, only back closes it. */
export function UpdateDialog({ visible, onBack }: UpdateDialogProps) {
  const { colors, pageColors } = useAppTheme();
  const window = useWindowDimensions();
  const widths = updateDialogWidths(window.width, useSafeAreaInsets());
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={onBack}
        style={[styles.card, { width: widths.card, marginHorizontal: widths.sideMargin }]}
        testID="update-dialog"
      >
        <Dialog.Title style={[styles.title, { color: pageColors.dialogTitle }]}>
          Update Available!
        </Dialog.Title>
        {/* Scrolls only on a screen too short for the whole card; the title stays in view. */}
        <ScrollView style={styles.scroll} persistentScrollbar testID="update-dialog-scroll">
          <Dialog.Content>
            <View
              style={[styles.content, { width: widths.content }]}
              testID="update-dialog-content"
            >
              <Text style={styles.message}>
                Zeltora recommends that you update to the latest version. for smooth and better
                performance.
              </Text>
              {addHeight(16)}
              <Pressable
                style={[styles.updateBar, { backgroundColor: pageColors.updateButton }]}
                onPress={openStoreLink}
                accessibilityRole="button"
                accessibilityLabel="UPDATE"
                testID="update-button"
              >
                <Text style={[styles.updateText, { color: pageColors.onUpdateButton }]}>
                  UPDATE
                </Text>
              </Pressable>
              {addHeight(16)}
              <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
              {addHeight(8)}
              <View style={styles.badgeRow}>
                {/* The text beside it says what the badge shows. */}
                <Image source={STORE_BADGE} style={styles.badge} aria-hidden testID="store-badge" />
                {addWidth()}
                <Text style={styles.badgeText}>Google Play</Text>
              </View>
            </View>
          </Dialog.Content>
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600' },
  // Centred, not stretched across the screen; shrinks to the screen's height, never beyond it.
  // The same margin on every platform, so that the web build lays it out as a phone does.
  card: { alignSelf: 'center', flexShrink: 1, marginVertical: EDGE_MARGIN },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // A fixed box; the height its items leave free is shared before, between and after them.
  content: { height: 250, justifyContent: 'space-evenly' },
  message: { fontSize: 16, fontWeight: '400' },
  updateBar: {
    height: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { fontSize: 18 },
  divider: { height: 1, alignSelf: 'stretch' },
  badgeRow: { height: 35, flexDirection: 'row', alignItems: 'center' },
  badge: { maxHeight: 35 },
  badgeText: { fontSize: 20, fontWeight: '300' },
});
