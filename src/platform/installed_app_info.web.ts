import Constants from 'expo-constants';

import type * as plain from './installed_app_info';

export type { InstalledAppInfo } from './installed_app_info';

// A web build has no installed package; the app config's version stands in for it.
const installedApp: plain.InstalledAppInfo = {
  versionName: Constants.expoConfig?.version ?? null,
  buildNumber: null,
};

export const getInstalledAppInfo: typeof plain.getInstalledAppInfo = () =>
  Promise.resolve(installedApp);
