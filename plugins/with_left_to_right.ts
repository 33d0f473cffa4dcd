import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// The app has one locale, English (United States): its layout never mirrors.
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      application.$['android:supportsRtl'] = 'false';
    }
    return modConfig;
  });

export default withLeftToRight;
