import { Component } from 'react';
import { StyleSheet, useWindowDimensions, View, type ScaledSize } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from './constants/reusable/after_next_frame';
import { fontsReady } from './platform/fonts';
import { launchScreen } from './platform/launch_screen';
import type { RootScreenProps } from './root_stack';
import { SplashLogo } from './splash_logo';
import type { AppVersionResult } from './store_version/data/models/app_version_result';
import {
  checkStoreVersion,
  loadUpdateDialog,
  openUpdateDialog,
  type OpenUpdateDialog,
} from './update_check';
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

/** The dialog is mounted, closed, once the check offers an update; it fades in when opened. */
type DialogState = { updateDialogMounted: boolean; updateDialogOpen: boolean };

class _SplashScreenPageState extends Component<StateProps, DialogState> {
  state: DialogState = { updateDialogMounted: false, updateDialogOpen: false };

  // Instance fields survive React's development remount, so the check starts once per page.
  private started = false;
  private attached = false;
  private updateDialog: OpenUpdateDialog | null = null;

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

  /** A failed check is logged and goes on as "no update" (`checkStoreVersion`). */
  async _verifyVersion(): Promise<void> {
    const result = await checkStoreVersion();
    // The web fetches the fonts meanwhile: the decided page draws in them, not in a fallback.
    await fontsReady();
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
    this.setState({ updateDialogMounted: true });
    // The refresh in continueWith asks for the frame this waits for; the dialog then opens over a
    // splash page already drawn with the check's answer.
    afterNextFrame(() => void this.showUpdateDialog());
  }

  /** Completes when the dialog is closed. */
  private showUpdateDialog(): Promise<void> {
    if (!this.attached) return Promise.resolve();
    this.updateDialog = openUpdateDialog((open) => this.setState({ updateDialogOpen: open }));
    return this.updateDialog.closed;
  }

  private readonly onBack = () => this.updateDialog?.close();

  render() {
    const { window, insets } = this.props;
    // The box is the screen's height, limited to what the safe area leaves.
    const room = {
      width: Math.max(0, window.width - insets.left - insets.right),
      height: Math.max(0, window.height - insets.top - insets.bottom),
    };
    const logo = containedSize(LOGO_SIZE, room);
    const UpdateDialog = this.state.updateDialogMounted ? loadUpdateDialog() : null;
    return (
      <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
        {/* Beneath the open dialog the page is out of a screen reader's reach, as under a modal. */}
        <View
          style={[styles.box, { height: window.height }]}
          aria-hidden={this.state.updateDialogOpen}
          testID="splash-box"
        >
          {/* The host's launch logo gives way once this one is on screen in its place. */}
          <SplashLogo width={logo.width} height={logo.height} onDrawn={launchScreen.hide} />
        </View>
        {UpdateDialog && (
          <UpdateDialog visible={this.state.updateDialogOpen} onBack={this.onBack} />
        )}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
});
