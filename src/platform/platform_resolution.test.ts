/*
 * Checks which file an import of a platform module reaches under Jest: the plain one unless the
 * request names a twin, while libraries still resolve to their Android files.
 */
import { join } from 'path';

const platformDir = __dirname;

describe('module resolution under Jest', () => {
  it.each([
    ['a sibling import', './launch_screen', 'launch_screen.ts'],
    ['an import from elsewhere in src', '../platform/push_messaging', 'push_messaging.ts'],
    ['an absolute path', join(platformDir, 'installed_app_info'), 'installed_app_info.ts'],
    ['an import that names the twin', './launch_screen.native', 'launch_screen.native.ts'],
    ['the twin with its extension', './fonts.native.ts', 'fonts.native.ts'],
  ])('resolves %s in src/platform to the file it means', (_case, request, file) => {
    // require.resolve only finds the path and does not run the module, so fonts.native.ts needs no
    // mocks here.
    expect(require.resolve(request)).toBe(join(platformDir, file));
  });

  it('leaves the Android files of libraries as the preset resolves them', () => {
    expect(require.resolve('react-native/Libraries/Utilities/BackHandler')).toMatch(
      /BackHandler\.android\.js$/,
    );
  });
});
