// The project's Jest set-up, for the mutation run.
const path = require('path');

const base = require('../../jest.config');

module.exports = {
  ...base,
  // The checkout, or Stryker's sandbox copy of it.
  rootDir: path.dirname(require.resolve('../../package.json')),
  // The tests of the mutated modules. Jest loads every test file a mutant's module reaches, even
  // where Stryker runs none of its tests, and the app's page tests cost seconds each to load.
  testMatch: [
    '<rootDir>/src/store_version/**/*.test.ts',
    '<rootDir>/src/platform/http_client*.test.ts',
    '<rootDir>/src/constants/reusable/*.test.ts',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    // The Hermes VM runs the sources without Stryker's active mutant, so comparing its answers
    // with Node's would count every changed answer as a kill that the change itself would not get.
    '/src/store_version/hermes_answers\\.test\\.ts$',
  ],
};
