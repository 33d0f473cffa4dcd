import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// The Firebase plugin's own message points at app.json; ours names the setting that is missing.
const MISSING_FILE =
  'GOOGLE_SERVICES_JSON is not set: point it at the google-services.json of the Firebase project to build for Android.';

// Expo CLI commands that write android/. Expo reads the app config before it copies its template,
// so a stop while the config is read leaves nothing behind; a stop in a mod comes after the copy.
/** Named as Expo's own config errors, which Expo CLI prints as the message alone, no stack. */
function missingFile(): Error {
  const error = new Error(MISSING_FILE);
  error.name = 'ConfigError';
  return error;
}

const GENERATING_COMMANDS: ReadonlySet<string> = new Set(['prebuild', 'run:android']);

// Expo CLI as npx, npm scripts or node start it: its bin link, or its script run by node.
const EXPO_CLI = /(^|[\\/])(expo|expo[\\/]bin[\\/]cli|@expo[\\/]cli[\\/]build[\\/]bin[\\/]cli)$/;

/** Whether the process's command line runs an Expo CLI command that generates android/. */
export function generatesAndroidProject(argv: readonly string[]): boolean {
  if (!EXPO_CLI.test(argv[1] ?? '')) return false;
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  return command !== undefined && GENERATING_COMMANDS.has(command);
}

const withGoogleServicesCheck: ConfigPlugin = (config) => {
  if (!config.android?.googleServicesFile && generatesAndroidProject(process.argv)) {
    throw missingFile();
  }
  // Any other way into the mods, before the Firebase plugin copies the file.
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (!modConfig.android?.googleServicesFile) throw missingFile();
      return modConfig;
    },
  ]);
};

export default withGoogleServicesCheck;
