import { storeLinkUrl, storeRequestUrl } from './store_listing_url';

describe('store listing addresses', () => {
  const buildOrigin = process.env.EXPO_PUBLIC_STORE_ORIGIN;
  beforeEach(() => {
    delete process.env.EXPO_PUBLIC_STORE_ORIGIN;
  });
  afterAll(() => {
    if (buildOrigin === undefined) {
      delete process.env.EXPO_PUBLIC_STORE_ORIGIN;
    } else {
      process.env.EXPO_PUBLIC_STORE_ORIGIN = buildOrigin;
    }
  });

  it.each([
    [undefined, 'https://play.google.com'],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123'],
  ])('with the build origin %p point at %s', (setting, origin) => {
    if (setting !== undefined) {
      process.env.EXPO_PUBLIC_STORE_ORIGIN = setting;
    }
    expect(storeRequestUrl()).toBe(`${origin}/store/apps/details?id=in.zeltora.zelto&hl=in`);
    expect(storeLinkUrl()).toBe(`${origin}/store/apps/details?id=in.zeltora.zelto`);
  });
});
