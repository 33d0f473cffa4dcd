import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type * as plain from './installed_app_info';

export type { InstalledAppInfo } from './installed_app_info';

const installedApp: plain.InstalledAppInfo = {
  versionName: nativeApplicationVersion,
  buildNumber: nativeBuildVersion,
};

export const getInstalledAppInfo: typeof plain.getInstalledAppInfo = () =>
  Promise.resolve(installedApp);
