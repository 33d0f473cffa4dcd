import type { ConfigPlugin } from 'expo/config-plugins';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Refuses a store origin that is neither https nor a loopback http address (the local stand-in
 * of tests and previews), and anything beyond an origin, since paths are appended to it.
 */
export function checkStoreOrigin(origin: string | undefined): void {
  if (origin === undefined || origin === '') return;
  let url: URL | undefined;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  const allowed =
    url !== undefined &&
    url.origin === origin &&
    (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)));
  if (!allowed) {
    const error = new Error(
      `EXPO_PUBLIC_STORE_ORIGIN is "${origin}": set it to an https origin such as ` +
        'https://play.google.com, an http origin on 127.0.0.1, localhost or [::1], or leave it unset.',
    );
    // Expo CLI prints a ConfigError as its message alone; any other error again with its stack.
    error.name = 'ConfigError';
    throw error;
  }
}

// Runs whenever Expo reads the app config (export, prebuild, start and the Android build's own
// bundling step), before anything is bundled with the value.
const withStoreOriginCheck: ConfigPlugin = (config) => {
  checkStoreOrigin(process.env.EXPO_PUBLIC_STORE_ORIGIN);
  return config;
};

export default withStoreOriginCheck;
