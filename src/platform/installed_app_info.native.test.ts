/** @jest-environment node */
import { fetchAndroid } from '../store_version/core/functions/fetch_version';
import { STORE_APP_ID } from '../store_version/core/functions/store_listing_url';
import { setUpStoreServer } from '../test_support/store_server';

type VersionFields = { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };

/** The twin as a fresh process loads it, over expo-application's constants. */
function loadTwin(fields: VersionFields) {
  // Unlike jest.mock, doMock is not hoisted, so it can use the argument; it has to run before the
  // twin is required.
  jest.doMock('expo-application', () => fields);
  let twin!: typeof import('./installed_app_info.native');
  // The twin copies the constants while it loads, so each set of fields needs its own load in an
  // empty module registry. The callback runs synchronously, which is why twin is set by the
  // return.
  jest.isolateModules(() => {
    // Takes the real twin, while its own import of expo-application still gets the mock.
    twin = jest.requireActual('./installed_app_info.native');
  });
  return twin;
}

const store = setUpStoreServer();

describe('the Android installed app info', () => {
  it.each([
    ['both fields', '2.3.4', '17', { versionName: '2.3.4', buildNumber: '17' }],
    ['no fields', null, null, { versionName: null, buildNumber: null }],
  ])('reports %s as expo-application gives them', async (_case, name, build, expected) => {
    const { getInstalledAppInfo } = loadTwin({
      nativeApplicationVersion: name,
      nativeBuildVersion: build,
    });

    const first = await getInstalledAppInfo();

    expect(first).toEqual(expected);
    // toBe, not toEqual: the object is built once at load, and later calls hand out that same one.
    expect(await getInstalledAppInfo()).toBe(first);
  });

  it('leaves the check an empty installed version when there is no version name', async () => {
    store().reset((_request, response) =>
      response
        .writeHead(200)
        .end(
          '<script>AF_initDataCallback({data:[[["Zeltora"]],[null,[[["x"]]]],[[["1.0.1"]],[]]]});</script>',
        ),
    );
    const { getInstalledAppInfo } = loadTwin({
      nativeApplicationVersion: null,
      nativeBuildVersion: '3',
    });

    // The twin reports null, and fetchAndroid turns it into an empty string; the build number '3'
    // is given so that its use in place of the name would show.
    const data = await fetchAndroid(await getInstalledAppInfo(), STORE_APP_ID);

    expect(data.installedVersion).toBe('');
  });
});
