import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** The upload key's settings, read from the environment by the release build; never committed. */
export const RELEASE_SIGNING_SETTINGS = [
  'ZELTO_UPLOAD_STORE_FILE',
  'ZELTO_UPLOAD_STORE_PASSWORD',
  'ZELTO_UPLOAD_KEY_ALIAS',
  'ZELTO_UPLOAD_KEY_PASSWORD',
] as const;

const [storeFile, storePassword, keyAlias, keyPassword] = RELEASE_SIGNING_SETTINGS;

const RELEASE_SIGNING_CONFIG = `    signingConfigs {
        release {
            if (System.getenv('${storeFile}')) {
                storeFile file(System.getenv('${storeFile}'))
                storePassword System.getenv('${storePassword}')
                keyAlias System.getenv('${keyAlias}')
                keyPassword System.getenv('${keyPassword}')
            }
        }`;

// The build service signs with its own credentials and sets EAS_BUILD; a local release build
// without the settings stops where the APK or the bundle would be signed.
const MISSING_SETTINGS_STOP = `
gradle.taskGraph.whenReady { graph ->
    def missing = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    def signsRelease = graph.allTasks.any { it.project == project && (it.name == 'packageRelease' || it.name == 'signReleaseBundle') }
    if (signsRelease && missing && System.getenv('EAS_BUILD') != 'true') {
        throw new GradleException("A release build is signed with the upload key: set " + missing.join(', ') + " (see the README's Android section).")
    }
}
`;

function replaceOnce(text: string, from: string, to: string): string {
  const at = text.indexOf(from);
  if (at === -1 || text.indexOf(from, at + 1) !== -1) {
    throw new Error(`Release signing: app/build.gradle has no single "${from.trim()}" to replace`);
  }
  return text.slice(0, at) + to + text.slice(at + from.length);
}

/** Signs release builds with the upload key from the environment, never with the debug key. */
export function signReleaseFromEnvironment(buildGradle: string): string {
  const withConfig = replaceOnce(buildGradle, '    signingConfigs {', RELEASE_SIGNING_CONFIG);
  // The template's release type signs with the debug key; it is the second of the two types.
  const releaseType = withConfig.indexOf(
    '        release {',
    withConfig.indexOf('    buildTypes {'),
  );
  if (releaseType === -1) {
    throw new Error('Release signing: app/build.gradle has no release build type');
  }
  const releaseSigning = replaceOnce(
    withConfig.slice(releaseType),
    'signingConfig signingConfigs.debug',
    'signingConfig signingConfigs.release',
  );
  return withConfig.slice(0, releaseType) + releaseSigning + MISSING_SETTINGS_STOP;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseFromEnvironment(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSigning;
