/** @jest-environment node */
import { existsSync, readdirSync } from 'fs';
import { join } from 'path';

import { runPrebuild } from '../tools/android_prebuild';
import { generatesAndroidProject } from './with_google_services_check';

/**
 * The first two entries of process.argv, Node and the script; each case appends its own arguments.
 */
const node = ['/usr/bin/node', '/app/node_modules/.bin/expo'];

describe('generatesAndroidProject', () => {
  // The word prebuild must count only as the command: in `config --type prebuild` it is an
  // option's value, so false is expected. An option in front, as in `--non-interactive prebuild`,
  // must not hide the command.
  it.each([
    [['prebuild'], true],
    [['prebuild', '--platform', 'android', '--no-install'], true],
    [['run:android', '--variant', 'release'], true],
    [['--non-interactive', 'prebuild'], true],
    [['start'], false],
    [['export', '--platform', 'android'], false],
    [['config', '--type', 'prebuild'], false],
    [['install', 'expo-dev-client'], false],
    [[], false],
  ])('%j: %s', (args, generates) => {
    expect(generatesAndroidProject([...node, ...args])).toBe(generates);
  });

  // The command is prebuild in each case, so only the script path decides. Backslash paths must be
  // recognised too, and not-expo must be refused although it ends in expo.
  it.each([
    ['/app/node_modules/expo/bin/cli', true],
    ['C:\\app\\node_modules\\expo\\bin\\cli', true],
    ['/app/node_modules/@expo/cli/build/bin/cli', true],
    ['/app/node_modules/.bin/jest', false],
    ['/app/node_modules/eas-cli/bin/run', false],
    ['/app/node_modules/not-expo', false],
  ])('reads the command only when %s runs it: %s', (script, generates) => {
    expect(generatesAndroidProject(['/usr/bin/node', script, 'prebuild'])).toBe(generates);
  });
});

describe('a prebuild without the Firebase file', () => {
  it('stops, names the setting and leaves no android/ behind', async () => {
    const run = await runPrebuild({ googleServices: false });
    try {
      expect(run.exitCode).not.toBe(0);
      expect(run.log).toContain('GOOGLE_SERVICES_JSON is not set');
      expect(existsSync(join(run.dir, 'android'))).toBe(false);
      // The exact listing catches any leftover, not just android/; sorting both sides makes the
      // order irrelevant.
      expect(readdirSync(run.dir).sort()).toEqual(
        ['app.config.ts', 'app.json', 'assets', 'node_modules', 'package.json', 'plugins'].sort(),
      );
    } finally {
      // Stands in finally so that a failed expectation does not skip the clean-up.
      run.remove();
    }
  }, 120_000);
});
