const path = require('path');
const fs = require('fs');

const presetResolver = require('@react-native/jest-preset/jest/resolver');

const TWIN = /^(.+)\.(?:native|android|web)\.tsx?$/;
const platformDir =
  path.join(require.resolve('../../package.json'), '..', 'src', 'platform') + path.sep;
const NAMES_TWIN = /\.(?:native|android|web)(?:\.tsx?)?$/;

/**
 * Jest prefers a module's `.native.ts` or `.android.ts` twin, like Metro for Android. In
 * src/platform the tests run on the plain file instead, whatever the import looks like; a test
 * that names the twin (`./push_messaging.native`) gets the twin.
 */
module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  const twin = TWIN.exec(resolved);
  if (!resolved.startsWith(platformDir) || twin === null || NAMES_TWIN.test(request)) {
    return resolved;
  }
  const plain = ['.ts', '.tsx'].map((ext) => twin[1] + ext).find((file) => fs.existsSync(file));
  return plain ?? resolved;
};
