export const STORE_APP_ID = 'in.zeltora.zelto';

const DEFAULT_STORE_ORIGIN = 'https://play.google.com';

// Expo inlines the value at build time; read per call so that tests and the bench can aim it at a
// local server.
function storeOrigin(): string {
  return process.env.EXPO_PUBLIC_STORE_ORIGIN || DEFAULT_STORE_ORIGIN;
}

function listingUrl(query: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${storeOrigin()}/store/apps/details?${pairs.join('&')}`;
}

/** The address the version check requests. */
export function storeRequestUrl(appId: string = STORE_APP_ID): string {
  return listingUrl({ id: appId, hl: 'in' });
}

/** The listing the update dialog opens. */
export function storeLinkUrl(appId: string = STORE_APP_ID): string {
  return listingUrl({ id: appId });
}
