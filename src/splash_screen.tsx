import { Component } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScaledSize,
} from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from './constants/reusable/after_next_frame';
import { clipText } from './constants/reusable/clip_text';
import { errorMessage } from './constants/reusable/error_message';
import { addHeight, addWidth } from './constants/reusable/space_widget';
import { STORE_BADGE } from './page_images';
import { backEntry } from './platform/back_entry';
import { launchScreen } from './platform/launch_screen';
import { urlLauncher } from './platform/url_launcher';
import type { RootScreenProps } from './root_stack';
import { SplashLogo } from './splash_logo';
import { storeLinkUrl } from './store_version/core/functions/store_listing_url';
import type { AppVersionResult } from './store_version/data/models/app_version_result';
import { AppVersionUpdate } from './store_version/store_version';
import { useAppTheme } from './theme/theme';
import { zeltoUser } from './zelto/model/zelto_user_data';

/** The artwork's own size, from the width and height of assets/svg/LOGO.svg. */
export const LOGO_SIZE = { width: 260, height: 80 } as const;

type Size = { width: number; height: number };

/** Scales down to fit with proportions kept, never up. */
function containedSize(own: Size, room: Size): Size {
  const scale = Math.min(1, room.width / own.width, room.height / own.height);
  return { width: own.width * scale, height: own.height * scale };
}

type StateProps = {
  window: ScaledSize;
  insets: EdgeInsets;
  navigation: RootScreenProps<'SplashScreenPage'>['navigation'];
};

type DialogState = { updateDialogOpen: boolean };

class _SplashScreenPageState extends Component<StateProps, DialogState> {
  state: DialogState = { updateDialogOpen: false };

  // Instance fields survive React's development remount, so the check starts once per page.
  private started = false;
  private attached = false;
  private closeUpdateDialog: (() => void) | null = null;

  /** The start hook: runs before the page is first drawn. */
  componentDidMount() {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    zeltoUser();
    void this._verifyVersion();
  }

  componentWillUnmount() {
    this.attached = false;
  }

  async _verifyVersion(): Promise<void> {
    let result: AppVersionResult;
    try {
      result = await AppVersionUpdate.checkForUpdates();
    } catch (error) {
      // Offline, or a store page we cannot read: the user is not left on the splash page.
      console.log(clipText(`Version check failed: ${errorMessage(error)}`, 500));
      result = { canUpdate: false };
    }
    this.continueWith(result);
  }

  private continueWith(result: AppVersionResult): void {
    // A page that is gone takes no further step.
    if (!this.attached) return;
    this.setState({});
    if (result.canUpdate === true) {
      void this._updateDialog();
    } else {
      this._nextScreen();
    }
  }

  _nextScreen(): void {
    this.props.navigation.push('Maintenance');
  }

  async _updateDialog(): Promise<void> {
    // The refresh in continueWith asks for the frame this waits for; the dialog then opens over a
    // splash page already drawn with the check's answer.
    afterNextFrame(() => void this.openUpdateDialog());
  }

  /** Completes when the dialog is closed. */
  private openUpdateDialog(): Promise<void> {
    if (!this.attached) return Promise.resolve();
    return new Promise((resolve) => {
      backEntry.push(this.onBack);
      this.closeUpdateDialog = () => {
        this.closeUpdateDialog = null;
        this.setState({ updateDialogOpen: false });
        resolve();
      };
      this.setState({ updateDialogOpen: true });
    });
  }

  private readonly onBack = () => this.closeUpdateDialog?.();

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
        {/* Beneath the open dialog the page is out of a screen reader's reach, as under a modal. */}
        <View
          style={[styles.box, { height: window.height }]}
          aria-hidden={this.state.updateDialogOpen}
          testID="splash-box"
          onLayout={launchScreen.hide}
        >
          <SplashLogo width={logo.width} height={logo.height} />
        </View>
        <UpdateDialog visible={this.state.updateDialogOpen} onBack={this.onBack} />
      </SafeAreaView>
    );
  }
}

/** The first page: the logo alone, centred in the safe area, while the launch is decided. */
export function SplashScreenPage({ navigation }: RootScreenProps<'SplashScreenPage'>) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return <_SplashScreenPageState window={window} insets={insets} navigation={navigation} />;
}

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

type UpdateDialogProps = { visible: boolean; onBack: () => void };

/** The offer of a newer version: taps beside it do nothing, only back closes it. */
function UpdateDialog({ visible, onBack }: UpdateDialogProps) {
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
  page: { flex: 1 },
  box: { maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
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
