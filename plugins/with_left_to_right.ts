import {
  AndroidConfig,
  type ConfigPlugin,
  CodeGenerator,
  withAndroidManifest,
  withMainApplication,
} from 'expo/config-plugins';

const I18N_UTIL = 'com.facebook.react.modules.i18nmanager.I18nUtil';

/**
 * React Native mirrors the layout only if the manifest supports right to left and its stored
 * preference allows it (allowed until set). Either switch alone keeps the layout left to right;
 * the preference is written in onCreate because React Native reads it when it makes the first
 * surface, before any JS runs, so a write from JS would hold from the next start only.
 */
function disallowRtlOnCreate(mainApplication: string): string {
  const withImport = AndroidConfig.CodeMod.addImports(mainApplication, [I18N_UTIL], false);
  return CodeGenerator.mergeContents({
    src: withImport,
    newSrc: '    I18nUtil.instance.allowRTL(applicationContext, false)',
    tag: 'left-to-right-only',
    anchor: /super\.onCreate\(\)/,
    offset: 1,
    comment: '    //',
  }).contents;
}

// The app has one locale, English (United States): its layout never mirrors.
const withLeftToRight: ConfigPlugin = (config) =>
  withMainApplication(
    withAndroidManifest(config, (modConfig) => {
      for (const application of modConfig.modResults.manifest.application ?? []) {
        application.$['android:supportsRtl'] = 'false';
      }
      return modConfig;
    }),
    (modConfig) => {
      if (modConfig.modResults.language !== 'kt') {
        throw new Error('Left to right only: MainApplication is expected in Kotlin');
      }
      modConfig.modResults.contents = disallowRtlOnCreate(modConfig.modResults.contents);
      return modConfig;
    },
  );

export default withLeftToRight;
