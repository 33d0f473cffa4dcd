/** @jest-environment node */
import * as installedAppInfo from '../platform/installed_app_info';
import { setUpStoreServer } from '../test_support/store_server';
import { AppVersionUpdate } from './store_version';

const store = setUpStoreServer();

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The spy lasts only until afterEach restores it, so each test has to call this before
 * checkForUpdates.
 */
function installVersion(versionName: string) {
  jest.spyOn(installedAppInfo, 'getInstalledAppInfo').mockResolvedValue({
    versionName,
    buildNumber: '1',
  });
}

describe('AppVersionUpdate.checkForUpdates', () => {
  // The 2.5.0 row fixes the direction of the comparison: an installed version ahead of the store's
  // differs from it, yet gives false.
  it.each([
    ['2.4.0', true],
    ['2.4.1', false],
    ['2.5.0', false],
  ])(
    'with %s installed and 2.4.1 in the store answers canUpdate %p',
    async (version, canUpdate) => {
      installVersion(version);
      store().reset((_request, response) =>
        response
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
          .end('<script>data:[[[null],[[["2.4.1"]],[]]]]</script>'),
      );

      await expect(AppVersionUpdate.checkForUpdates()).resolves.toStrictEqual({ canUpdate });
    },
  );

  it('fails with the lookup error unchanged', async () => {
    installVersion('2.4.0');
    store().reset((_request, response) => response.writeHead(404).end());

    // Given an Error object, toThrow compares the whole message, where a plain string would match
    // any part of it. The blanks at both ends therefore count.
    await expect(AppVersionUpdate.checkForUpdates()).rejects.toThrow(
      new Error(' Aplication not found in Play Store, verify your app id. '),
    );
  });
});
