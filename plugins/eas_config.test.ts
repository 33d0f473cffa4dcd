/** @jest-environment node */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { getConfig, modifyConfigAsync } from 'expo/config';

import { versionCodeFor } from '../app.config';
import { dependencies, version } from '../package.json';
import easJson from '../eas.json';

const ROOT = join(__dirname, '..');

describe('EAS Build settings', () => {
  it('number every build from package.json, as local builds do, and never count on their own', () => {
    const profiles = Object.entries(easJson.build);

    expect(easJson.cli.appVersionSource).toBe('local');
    // The key itself is refused, whatever its value: even autoIncrement: false would be listed
    // here.
    expect(profiles.filter(([, profile]) => 'autoIncrement' in profile)).toEqual([]);
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
    // With the local version source, the code comes from the app config, so comparing that config
    // with package.json covers the builds of each profile.
    expect(exp.android?.versionCode).toBe(versionCodeFor(version));
  });

  it('build the development client in the development profile only', () => {
    const withClient = Object.entries(easJson.build)
      .filter(([, profile]) => 'developmentClient' in profile && profile.developmentClient)
      .map(([name]) => name);

    expect(withClient).toEqual(['development']);
    // Expo CLI serves a development build, not Expo Go, when the app depends on the client itself.
    expect(dependencies).toHaveProperty('expo-dev-client');
  });
});

describe('the EAS project id', () => {
  let dir: string;

  beforeAll(() => {
    // modifyConfigAsync writes to app.json, so it works on a copy and the repository's own file
    // stays as it is.
    dir = mkdtempSync(join(tmpdir(), 'zelto-eas-'));
    for (const source of ['app.config.ts', 'app.json', 'package.json', 'plugins']) {
      cpSync(join(ROOT, source), join(dir, source), { recursive: true });
    }
    // The copied config and plugins resolve their packages through this link, which spares copying
    // the whole tree.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  });

  // Recursive removal deletes the node_modules link itself and does not follow it into the real
  // directory.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is written by `eas init` into app.json and reaches the app config', async () => {
    // The call `eas init` makes to link the project; with app.config.ts alone it cannot write.
    const projectId = '00000000-0000-4000-8000-000000000000';
    const result = await modifyConfigAsync(
      dir,
      { extra: { eas: { projectId } } },
      { skipSDKVersionRequirement: true },
    );

    expect(result.type).toBe('success');
    // The whole file is compared, so any other setting in the copied app.json would fail here.
    expect(JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'))).toEqual({
      expo: { extra: { eas: { projectId } } },
    });
    // Reading the config afresh shows that app.config.ts passes on the id that now stands in
    // app.json.
    expect(getConfig(dir, { skipSDKVersionRequirement: true }).exp.extra?.eas?.projectId).toBe(
      projectId,
    );
  });
});
