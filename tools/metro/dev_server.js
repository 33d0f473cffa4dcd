// Served by metro.config.js in release builds, in place of Expo's lookup of the development
// server: Expo's chunk loader imports it for its development branch alone, which a release build
// never takes, and it would carry the server's fallback address into the release bundle.
export default function getDevServer() {
  throw new Error(
    'A release build has no development server (tools/metro/dev_server.js): ' +
      'take its line out of metro.config.js if a release build needs one',
  );
}
