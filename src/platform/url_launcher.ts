// Serves every runtime: React Native's Linking is the same call on Android and the web.
import { Linking } from 'react-native';

export type UrlLauncher = {
  /**
   * Opens the link in the application the system picks for it, outside the app. Answers whether
   * it was opened; an error of the platform's launcher is passed on.
   */
  openExternal(url: string): Promise<boolean>;
};

export const urlLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
};
