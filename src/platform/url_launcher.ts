import { Linking } from 'react-native';

export const urlLauncher = {
  /**
   * Opens the link in the application the system picks for it, outside the app. Answers whether
   * it was opened; an error of the platform's launcher is passed on.
   */
  async openExternal(url: string): Promise<boolean> {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
};
