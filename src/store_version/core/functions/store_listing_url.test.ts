/*
 * Checks that both listing addresses follow the build's store origin, with the Play Store as the
 * default, and that only the requested one carries hl=in.
 */
import { setStoreOrigin } from '../../../../tools/store_origin';
import { storeLinkUrl, storeRequestUrl } from './store_listing_url';

describe('store listing addresses', () => {
  let restoreOrigin = () => {};
  // Looks restoreOrigin up when it runs, so it calls the latest one.
  afterEach(() => restoreOrigin());

  it.each([
    [undefined, 'https://play.google.com'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
  ])('with the build origin %p point at %s', (setting, origin) => {
    restoreOrigin = setStoreOrigin(setting);
    expect(storeRequestUrl()).toBe(`${origin}/store/apps/details?id=in.zeltora.zelto&hl=in`);
    expect(storeLinkUrl()).toBe(`${origin}/store/apps/details?id=in.zeltora.zelto`);
  });
});
