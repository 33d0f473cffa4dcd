import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

const interFont = (weight: number, name: string) => ({
  path: `node_modules/@expo-google-fonts/inter/${weight}${name}/Inter_${weight}${name}.ttf`,
  weight,
});

// The Firebase project's own file: it is not in the repository, the build takes its path.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZELTO',
  slug: 'zelto',
  version,
  platforms: ['android', 'web'],
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.zeltora.zelto',
    versionCode: 1,
    googleServicesFile,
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
    // Listed last so that its check runs before the Firebase plugin copies the file.
    './plugins/with_google_services_check',
  ],
});
