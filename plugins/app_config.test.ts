/*
 * Checks two things about the app config without running a prebuild: that version codes rise with
 * the version name and malformed names are refused, and that the launch logo has enough pixels for
 * the densest screens.
 */
import type { ConfigContext } from 'expo/config';
import { readFileSync } from 'fs';
import { join } from 'path';

import appConfig, { versionCodeFor } from '../app.config';
import { readPng } from '../tools/png_pixels';

describe('versionCodeFor', () => {
  it('gives each later version a greater code', () => {
    const ordered = [
      '0.0.1',
      '0.9.999',
      '1.0.0',
      '1.0.1',
      '1.2.0',
      '1.10.0',
      '2.0.0',
      '2099.999.999',
    ];

    const codes = ordered.map(versionCodeFor);

    expect(codes[2]).toBe(1_000_000);
    // slice(1) shifts the positions by one, so codes[index] is the code just before: at index 0,
    // the code of 0.9.999 is compared with that of 0.0.1.
    codes.slice(1).forEach((code, index) => expect(code).toBeGreaterThan(codes[index]));
    // Google Play accepts no version code above this.
    expect(codes.at(-1)).toBeLessThanOrEqual(2_100_000_000);
  });

  it.each(['1.0', '1.0.0.1', '1.0.0-beta', '01.0.0', '1.1000.0', '1.0.1000', '2100.0.0', ''])(
    'refuses the version name "%s"',
    (name) => {
      expect(() => versionCodeFor(name)).toThrow(`package.json version "${name}"`);
    },
  );
});

describe('the launch screen', () => {
  it('draws its logo from a file that no density up to 4x scales up', () => {
    // expo-splash-screen scales the image to imageWidth times the density of each bucket.
    const plugins = appConfig({ config: {} } as ConfigContext).plugins ?? [];
    const splash = plugins.find(
      (plugin): plugin is [string, { image: string; imageWidth: number }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    // Without the plugin entry this line throws, which fails the test.
    const { image, imageWidth } = splash![1];
    const logo = readPng(readFileSync(join(__dirname, '..', image)));

    expect(logo.width).toBeGreaterThanOrEqual(imageWidth * 4);
  });
});
