// StrykerJS over the store check, the HTTP client and the text helpers they print through.
// `npm run test:mutation` runs it; the README says how long it takes and how to read the report.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  mutate: [
    'src/store_version/**/*.ts',
    '!src/store_version/**/*.test.ts',
    'src/platform/fetch_get.ts',
    'src/platform/http_client.ts',
    'src/platform/http_client.native.ts',
    'src/platform/http_client.web.ts',
    'src/constants/reusable/clip_text.ts',
    'src/constants/reusable/error_message.ts',
    'src/constants/reusable/escape_controls.ts',
    'src/constants/reusable/join_chunks.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // Relative, so that the sandbox's copy is read, with the sandbox as its root.
    configFile: 'tools/mutation/jest.config.js',
    // Each mutant runs the test files that import its file, directly or not.
    enableFindRelatedTests: true,
  },
  // The seven `@jest-environment node` files would run in Jest's own environment, which reports
  // no coverage; in the sandbox they name the same environment with Stryker's coverage added.
  buildCommand: 'node tools/mutation/stryker_environments.js',
  coverageAnalysis: 'perTest',
  // A mutant that runs outside every test (module-level code: constants, tables made at import)
  // runs against all the tests. store_page.test.ts loads the module afresh inside a test
  // (jest.isolateModules), which credits that one test with all its module-level mutants: with
  // ignoreStatic they would run against that test alone, which compares the module with itself.
  ignoreStatic: false,
  concurrency: 6,
  // A mutant's run loads every test file its module reaches; on a machine shared with other
  // builds that took over 20 s, and the default 5 s over the dry run's time counted mutants as
  // timed out (so killed) that ran to an end. An endless loop is caught first by Stryker's count
  // of the mutant's hits against the dry run's.
  timeoutMS: 60_000,
  // The first run of the tests, with every mutant's coverage counted, takes minutes.
  dryRunTimeoutMinutes: 30,
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
  // Not copied into the sandbox: caches, builds and earlier outputs.
  ignorePatterns: [
    '.tmp',
    '.expo',
    'dist',
    'android',
    'ios',
    'e2e-output',
    'bench-output',
    'mutation-output',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'mutation-output/index.html' },
  jsonReporter: { fileName: 'mutation-output/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: false },
  // The score is a measurement: no threshold fails the run.
  thresholds: { high: 80, low: 60, break: null },
};
