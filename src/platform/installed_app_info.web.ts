import Constants from 'expo-constants';

import type { GetInstalledAppInfo, InstalledAppInfo } from './installed_app_info';

// A web build has no installed package; the app config's version stands in for it.
const installedApp: InstalledAppInfo = {
  versionName: Constants.expoConfig?.version ?? null,
  buildNumber: null,
};

export const getInstalledAppInfo: GetInstalledAppInfo = () => Promise.resolve(installedApp);
