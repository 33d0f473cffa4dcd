/** @jest-environment node */
import { execFileSync } from 'child_process';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { versionCodeFor } from '../app.config';
import { version } from '../package.json';
import { SPLASH_LOGO_DRAWABLE } from '../src/splash_logo_drawable';
import {
  type GeneratedProject,
  PLACEHOLDER_GOOGLE_SERVICES,
  prebuildAndroid,
} from '../tools/android_prebuild';
import { type Pixels, readPng } from '../tools/png_pixels';
import { svgToVectorDrawable } from './with_splash_logo_drawable';
import { RELEASE_SIGNING_SETTINGS } from './with_release_signing';

/**
 * The RGB values of #0562EF, and below it of #F3F5FD, which the resource tests expect as text;
 * near compares pixels with them channel by channel.
 */
const BRAND_BLUE = [0x05, 0x62, 0xef];
const ICON_BACKGROUND = [0xf3, 0xf5, 0xfd];
/**
 * The manifest must keep an entry for each of these, marked as removed. Merely leaving a
 * permission out would let a library's manifest bring it in again during the merge.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const INTER_WEIGHTS = ['300', '400', '600', '700'];
/**
 * The leading bytes of a TrueType file, compared so that a file with only the right extension does
 * not pass.
 */
const TRUETYPE = Buffer.from([0x00, 0x01, 0x00, 0x00]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One generated project serves all the tests here, so a test may read it but must not change it.
 */
let project: GeneratedProject;

beforeAll(async () => {
  project = await prebuildAndroid();
}, 120_000);

// When prebuildAndroid rejects, project is still undefined; the optional call keeps a second error
// out of the report.
afterAll(() => project?.remove());

const read = (...path: string[]) => readFileSync(join(project.android, ...path), 'utf8');
const resPath = (...path: string[]) => join(project.android, 'app', 'src', 'main', 'res', ...path);
const mainApplication = () =>
  read('app', 'src', 'main', 'java', 'in', 'zeltora', 'zelto', 'MainApplication.kt');
/**
 * In the parsed manifest, attributes sit under $ and child elements are arrays, hence the many [0]
 * and ?? [] in the tests.
 */
const mainManifest = () =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );

async function resourceColors(): Promise<Record<string, string | undefined>> {
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: resPath('values', 'colors.xml'),
  });
  // An item with the name colorPrimary and the text #0562EF becomes the entry colorPrimary:
  // '#0562EF'. If a name came twice, the later item would win.
  return Object.fromEntries((resources.color ?? []).map((item) => [item.$.name, item._]));
}

/** The gradle.properties value or, without one, what the React Native version catalog sets. */
function sdkVersion(name: 'minSdk' | 'targetSdk'): number {
  const properties = read('gradle.properties');
  // Matches a whole line such as android.minSdkVersion=24; the m flag lets ^ and $ anchor at line
  // ends inside the file.
  const own = new RegExp(`^android\\.${name}Version=(\\d+)$`, 'm').exec(properties);
  // Resolving from the project's directory finds the React Native which that project uses; the
  // '..' then drops package.json from the path.
  const catalogFile = join(
    require.resolve('react-native/package.json', { paths: [project.dir] }),
    '..',
    'gradle',
    'libs.versions.toml',
  );
  const catalog = new RegExp(`^${name} = "(\\d+)"$`, 'm').exec(readFileSync(catalogFile, 'utf8'));
  // If neither pattern matches, this is NaN, which fails the at-least comparisons instead of
  // slipping through.
  return Number((own ?? catalog)?.[1]);
}

describe('the generated Android project', () => {
  it('builds in.zeltora.zelto with the version name and code of the app config', () => {
    const gradle = read('app', 'build.gradle');

    expect(gradle).toContain("applicationId 'in.zeltora.zelto'");
    // The newline ends the number: without it, a search for code 1000000 would also match
    // 10000000.
    expect(gradle).toContain(`versionCode ${versionCodeFor(version)}\n`);
    expect(gradle).toContain(`versionName "${version}"\n`);
  });

  it('supports Android 7.0 (API 24) and up and targets API 35 or later', () => {
    // build.gradle only refers to the root project's value, so the number itself has to come from
    // sdkVersion.
    expect(read('app', 'build.gradle')).toContain('minSdkVersion rootProject.ext.minSdkVersion');
    expect(sdkVersion('minSdk')).toBeGreaterThanOrEqual(24);
    expect(sdkVersion('targetSdk')).toBeGreaterThanOrEqual(35);
  });

  it('wires in the Firebase file, here the placeholder, and the google-services plugin', () => {
    expect(JSON.parse(read('app', 'google-services.json'))).toEqual(PLACEHOLDER_GOOGLE_SERVICES);
    expect(read('build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(read('app', 'build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  it('links the messaging library, whose manifest brings the messaging service', async () => {
    // The command that the generated settings.gradle runs to find the libraries to link.
    const autolinking = require.resolve('expo/bin/autolinking', { paths: [project.dir] });
    // process.execPath keeps the child on the Node that runs Jest. A non-zero exit makes
    // execFileSync throw, which fails the test.
    const output = execFileSync(
      process.execPath,
      [autolinking, 'react-native-config', '--json', '--platform', 'android'],
      { cwd: project.android, encoding: 'utf8' },
    );
    const linked = JSON.parse(output).dependencies['@react-native-firebase/messaging'];
    const sourceDir: string = linked.platforms.android.sourceDir;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    );
    const services = library.manifest.application?.[0].service ?? [];
    // The leading dot makes the name relative to the library's own package, so it is matched as
    // the library's manifest writes it, before any merge.
    const messagingService = services.find(
      (service) => service.$['android:name'] === '.ReactNativeFirebaseMessagingService',
    );
    expect(messagingService?.['intent-filter']?.[0].action?.[0].$['android:name']).toBe(
      'com.google.firebase.MESSAGING_EVENT',
    );
    // Nor does the app's own manifest replace or remove it.
    const app = (await mainManifest()).manifest.application?.[0];
    expect(app?.service ?? []).toEqual([]);
    // The autolinking run walks every package in a child Node: seconds on a loaded machine.
  }, 60_000);

  it('opens the development build from the link in the QR code of `npm start`', async () => {
    // exp+zelto://expo-development-client/?url=...: the development client's scheme.
    const activity = (await mainManifest()).manifest.application?.[0].activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    // The action, the category and the scheme must sit in the same filter, because Android matches
    // a link against one filter as a whole. A filter that lacks one of these elements yields
    // undefined, which some treats as no match.
    const opensLink = (activity?.['intent-filter'] ?? []).some(
      (filter) =>
        filter.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) &&
        filter.category?.some(
          (category) => category.$['android:name'] === 'android.intent.category.BROWSABLE',
        ) &&
        filter.data?.some((data) => data.$['android:scheme'] === 'exp+zelto'),
    );

    expect(opensLink).toBe(true);
  });

  it('lets the app see only the apps that open https links', async () => {
    // From Android 11 on, Linking.canOpenURL answers false for a link whose scheme no <queries>
    // intent declares (url_launcher asks it first): a mailto: or tel: link needs its own entry.
    const queries = (await mainManifest()).manifest.queries ?? [];
    // Each package, provider or intent becomes one line of text, so the exact comparison below
    // fails on any additional entry and shows what it is.
    const visible = queries.flatMap((query) => [
      ...(query.package ?? []).map((entry) => `package ${entry.$['android:name']}`),
      ...(query.provider ?? []).map((entry) => `provider ${entry.$['android:authorities']}`),
      ...(query.intent ?? []).map((intent) =>
        [
          ...(intent.action ?? []).map((action) => action.$['android:name']),
          ...(intent.category ?? []).map((category) => category.$['android:name']),
          ...(intent.data ?? []).map((data) => `scheme ${data.$['android:scheme']}`),
        ].join(' '),
      ),
    ]);

    expect(visible).toEqual([
      'android.intent.action.VIEW android.intent.category.BROWSABLE scheme https',
    ]);
  });

  it('keeps received messages out of backups and never mirrors the layout', async () => {
    const app = (await mainManifest()).manifest.application?.[0];

    // Parsed attributes are strings, so the expected value is 'false' and not false. Android takes
    // a missing allowBackup as true, so absence has to fail here.
    expect(app?.$['android:allowBackup']).toBe('false');
    expect(app?.$['android:supportsRtl']).toBe('false');
  });

  it('disallows right-to-left layout in onCreate, before React Native starts', () => {
    const source = mainApplication();
    // The search starts at onCreate, so earlier matches in the file do not count. If the disallow
    // line is missing, its index of -1 fails the first order check; if loadReactNative is missing,
    // the second one fails.
    const at = (code: string) => source.indexOf(code, source.indexOf('override fun onCreate()'));
    const disallow = '\n    I18nUtil.instance.allowRTL(applicationContext, false)\n';

    expect(source).toContain('\nimport com.facebook.react.modules.i18nmanager.I18nUtil\n');
    expect(at('super.onCreate()')).toBeLessThan(at(disallow));
    expect(at(disallow)).toBeLessThan(at('loadReactNative(this)'));
  });

  it('links the Inter family as a font resource in the weights 300, 400, 600 and 700', async () => {
    const family = await XML.readXMLAsync({ path: resPath('font', 'xml_inter.xml') });
    const faces = (family['font-family'] as { font: { $: Record<string, string> }[] }).font;

    // The order counts too: the faces must be listed from the lightest to the heaviest.
    expect(faces.map((face) => face.$['app:fontWeight'])).toEqual(INTER_WEIGHTS);
    for (const face of faces) {
      expect(face.$['app:fontStyle']).toBe('normal');
      const file = resPath('font', `${face.$['app:font'].replace('@font/', '')}.ttf`);
      expect(readFileSync(file).subarray(0, 4)).toEqual(TRUETYPE);
    }
    expect(mainApplication()).toContain(
      'ReactFontManager.getInstance().addCustomFont(this, "Inter", R.font.xml_inter)',
    );
  });

  it('allows no cleartext traffic in the release build', async () => {
    const app = (await mainManifest()).manifest.application?.[0];

    // Absence passes as well as 'false', because apps that target API 28 or later get no cleartext
    // by default, and the target is held at 35 or more above. A network security config would take
    // precedence over the attribute, so there must be none.
    expect(app?.$['android:usesCleartextTraffic']).not.toBe('true');
    expect(app?.$['android:networkSecurityConfig']).toBeUndefined();
    // The debug source sets allow it for Metro; a release source set would merge over main.
    expect(existsSync(join(project.android, 'app', 'src', 'release'))).toBe(false);
  });

  it('removes the unused permissions, also where a library adds them', async () => {
    const permissions = (await mainManifest()).manifest['uses-permission'] ?? [];
    const entries = (name: string) =>
      permissions.filter((permission) => permission.$['android:name'] === name);

    for (const name of UNUSED_PERMISSIONS) {
      // The name is compared along with the result so that a failure shows which permission it
      // concerns. Exactly one entry is required: a missing one gives [], and an additional plain
      // one gives ['remove', undefined].
      expect([name, entries(name).map((entry) => entry.$['tools:node'])]).toEqual([
        name,
        ['remove'],
      ]);
    }
  });

  it('gives the app theme the brand blue as its primary colour', async () => {
    // Both halves are needed: a colour defined in colors.xml has no effect on the theme until
    // styles.xml refers to it.
    expect((await resourceColors()).colorPrimary).toBe('#0562EF');
    expect(readFileSync(resPath('values', 'styles.xml'), 'utf8')).toContain(
      '<item name="colorPrimary">@color/colorPrimary</item>',
    );
  });

  it('makes the adaptive icon of the logo over the icon background', async () => {
    const adaptive = readFileSync(resPath('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');

    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect((await resourceColors()).iconBackground).toBe('#F3F5FD');
  });

  it.each(
    DENSITIES.flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((icon) => [density, icon]),
    ),
  )('draws the logo in mipmap-%s/%s', (density, icon) => {
    // Expo's image tools write PNG bytes under the .webp name (Android reads the format from the
    // bytes, not the name); this check decodes PNG only, so a real WebP must fail here, clearly.
    const bytes = readFileSync(resPath(`mipmap-${density}`, `${icon}.webp`));
    expect(imageFormat(bytes)).toBe('PNG');
    // The foreground layer is expected on a transparent ground and the other two icons on the icon
    // background, so the flag decides what counts as background.
    const logo = logoIn(readPng(bytes), icon === 'ic_launcher_foreground');

    // With no blue pixel the share is 0, so a missing logo is reported here, before the aspect and
    // centre, which mean nothing in that case. The centre may be off by 0.03 of the side, about
    // 1.4 px on a 48 px icon.
    expect(logo.share).toBeGreaterThan(0.01);
    expect(logo.other).toBeLessThan(0.05);
    expect(logo.aspect).toBeGreaterThan(3.5);
    expect(logo.aspect).toBeLessThan(5);
    expect(Math.abs(logo.centre[0] - 0.5)).toBeLessThan(0.03);
    expect(Math.abs(logo.centre[1] - 0.5)).toBeLessThan(0.03);
  });

  it('holds the splash logo as a vector drawable of assets/svg/LOGO.svg, at its own size', async () => {
    const file = resPath('drawable', `${SPLASH_LOGO_DRAWABLE}.xml`);
    const vector = (await XML.readXMLAsync({ path: file })).vector as {
      $: Record<string, string>;
      path: { $: Record<string, string> }[];
    };

    expect(vector.$).toMatchObject({
      'android:width': '260dp',
      'android:height': '80dp',
      'android:viewportWidth': '260',
      'android:viewportHeight': '80',
    });
    // The colour check in the loop only sees the paths that exist; the count catches a shape lost
    // in the conversion.
    expect(vector.path).toHaveLength(10);
    for (const { $: path } of vector.path) {
      // The stroke colour is read only when a path has no fill colour, so outlined shapes are
      // checked as well; a path with neither fails.
      expect(path['android:fillColor'] ?? path['android:strokeColor']).toBe('#0562EF');
    }
    // Drawn from the SVG as it is now, not from an earlier copy.
    const svg = readFileSync(join(project.dir, 'assets', 'svg', 'LOGO.svg'), 'utf8');
    expect(readFileSync(file, 'utf8')).toBe(svgToVectorDrawable(svg).xml);
  });

  it('signs the release build only with the upload key from the environment', () => {
    const gradle = read('app', 'build.gradle');
    // The search begins at buildTypes, so a release block inside signingConfigs is passed over.
    const releaseType = gradle.slice(
      gradle.indexOf('        release {', gradle.indexOf('buildTypes {')),
    );
    // This slice ends at the first debug block, so the release settings must come before it. In
    // the reverse order the slice would lack the getenv calls and the loop below would fail.
    const releaseSigning = gradle.slice(
      gradle.indexOf('signingConfigs {'),
      gradle.indexOf('        debug {'),
    );

    // [^}]* cannot cross a closing brace, so the signing line must stand in the release block
    // itself and not in a later one.
    expect(releaseType).toMatch(/^[^}]*signingConfig signingConfigs\.release\n/);
    expect(releaseSigning).not.toContain('debug.keystore');
    for (const name of RELEASE_SIGNING_SETTINGS) {
      expect(releaseSigning).toContain(`System.getenv('${name}')`);
    }
    // The names that the build looks for must be the same, and in the same order, as
    // RELEASE_SIGNING_SETTINGS, written here as a Groovy list.
    expect(gradle).toContain(
      `def missing = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]`,
    );
    expect(gradle).toContain(
      'throw new GradleException("A release build is signed with the upload key: set "',
    );
  });
});

/** The image format that the file's signature names. */
function imageFormat(bytes: Buffer): 'PNG' | 'WebP' | 'unknown' {
  if (bytes.subarray(0, 8).equals(PNG)) return 'PNG';
  // A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, the next four hold a size, and bytes
  // 8 to 11 spell WEBP. RIFF alone is not enough, since WAV files start with it too.
  const riff = bytes.subarray(0, 4).toString('latin1') === 'RIFF';
  return riff && bytes.subarray(8, 12).toString('latin1') === 'WEBP' ? 'WebP' : 'unknown';
}

/**
 * The offset at points to the pixel's red byte, and alpha is left to the caller. For the brand
 * blue (5, 98, 239) a tolerance of 48 accepts red up to 53, green from 50 to 146 and blue from 191
 * up.
 */
const near = (rgba: Uint8Array, at: number, colour: number[]) =>
  colour.every((value, channel) => Math.abs(rgba[at + channel] - value) <= 48);

/** Where the brand blue lies in the icon, and how much of it is neither blue nor background. */
function logoIn({ width, height, rgba }: Pixels, transparentBackground: boolean) {
  let blue = 0;
  let other = 0;
  // The bounds start inside out, so the first blue pixel sets all four of them. Without any blue
  // pixel they stay that way, and the aspect and centre carry no meaning.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row after row, four bytes each: in an image 48 px wide, x = 2 and y = 1 start
      // at (48 + 2) * 4 = 200.
      const at = (y * width + x) * 4;
      const alpha = rgba[at + 3];
      // Blue must also be nearly opaque. A half-transparent blue edge, say with alpha 120,
      // therefore falls through to the next branch and counts as other on a transparent
      // background. Fully transparent pixels count as neither.
      if (alpha > 200 && near(rgba, at, BRAND_BLUE)) {
        blue++;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      } else if (
        alpha !== 0 &&
        !(transparentBackground ? alpha < 32 : near(rgba, at, ICON_BACKGROUND))
      ) {
        // Edges blend the two, so a little of this is expected.
        other++;
      }
    }
  }
  // right and bottom are the last blue pixels themselves, hence the + 1. In a 48 px square, blue
  // in columns 10 to 37 and rows 21 to 26 gives an aspect of 28 / 6 = 4.67 and a centre of 48 / 2
  // / 48 = 0.5 both ways.
  return {
    share: blue / (width * height),
    other: other / (width * height),
    aspect: (right - left + 1) / (bottom - top + 1),
    centre: [(left + right + 1) / 2 / width, (top + bottom + 1) / 2 / height],
  };
}
