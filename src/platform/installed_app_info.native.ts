/*
 * Answers with the version name and build number that expo-application holds, copied once at load,
 * so every call resolves to the same object.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { GetInstalledAppInfo, InstalledAppInfo } from './installed_app_info';

const installedApp: InstalledAppInfo = {
  versionName: nativeApplicationVersion,
  buildNumber: nativeBuildVersion,
};

export const getInstalledAppInfo: GetInstalledAppInfo = () => Promise.resolve(installedApp);
