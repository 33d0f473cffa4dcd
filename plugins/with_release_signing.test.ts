/*
 * Checks that a build file lacking the text to be replaced raises an error with the `Release
 * signing: ` prefix, so generation never goes on with signing left unchanged.
 */
import { signReleaseFromEnvironment } from './with_release_signing';

describe('signReleaseFromEnvironment', () => {
  it.each([
    ['no signing configs', 'android {\n    buildTypes {\n        release {\n        }\n    }\n}\n'],
    [
      'a release type that signs with no debug key',
      'android {\n    signingConfigs {\n    }\n    buildTypes {\n        release {\n        }\n    }\n}\n',
    ],
  ])('stops the generation on a build file with %s', (_case, buildGradle) => {
    expect(() => signReleaseFromEnvironment(buildGradle)).toThrow(/^Release signing: /);
  });
});
