import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

const interFont = (weight: number, name: string) => ({
  path: `node_modules/@expo-google-fonts/inter/${weight}${name}/Inter_${weight}${name}.ttf`,
  weight,
});

// The Firebase project's own file: it is not in the repository, the build takes its path.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const BRAND_BLUE = '#0562EF';
const ICON_BACKGROUND = '#F3F5FD';

const VERSION_NAME = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;

/**
 * The Android version code of a version name major.minor.patch: major × 1,000,000 + minor × 1,000
 * + patch, so that a later version always has the greater code. Minor and patch stay below 1000
 * and major below 2100, under Play's ceiling of 2,100,000,000.
 */
export function versionCodeFor(versionName: string): number {
  const parts = VERSION_NAME.exec(versionName);
  const [major, minor, patch] = (parts ?? []).slice(1).map(Number);
  if (parts === null || major > 2099) {
    throw new Error(
      `package.json version "${versionName}" has no Android version code: use major.minor.patch, minor and patch below 1000, major below 2100`,
    );
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

// Permissions that the template and libraries add and the app never uses.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZELTO',
  slug: 'zelto',
  version,
  platforms: ['android', 'web'],
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/png/app_icon.png',
  primaryColor: BRAND_BLUE,
  android: {
    package: 'in.zeltora.zelto',
    versionCode: versionCodeFor(version),
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './assets/png/adaptive_icon.png',
      backgroundColor: ICON_BACKGROUND,
    },
    // Firebase messaging keeps received messages in shared preferences: no device backup.
    allowBackup: false,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    name: 'ZELTO',
    shortName: 'ZELTO',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#F3F5FD', image: './assets/png/splash_icon.png', imageWidth: 200 },
    ],
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Inter',
              fontDefinitions: [
                interFont(300, 'Light'),
                interFont(400, 'Regular'),
                interFont(600, 'SemiBold'),
                interFont(700, 'Bold'),
              ],
            },
          ],
        },
      },
    ],
    '@react-native-firebase/app',
    [
      './plugins/with_splash_logo_drawable',
      { svg: 'assets/svg/LOGO.svg', drawable: 'splash_logo' },
    ],
    './plugins/with_left_to_right',
    './plugins/with_release_signing',
    './plugins/with_store_origin_check',
    // Listed last so that its check runs before the Firebase plugin copies the file.
    './plugins/with_google_services_check',
  ],
});
