import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launch_screen';

export const launchScreen: LaunchScreen = {
  keep() {
    // The promise only says whether the call reached the native side; nothing waits on it.
    void SplashScreen.preventAutoHideAsync();
  },
  hide() {
    SplashScreen.hide();
  },
};
