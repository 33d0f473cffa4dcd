module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/plugins', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/src/test_support/strict_mode_notices.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
  // Tests run on our own portable platform layer; a native twin only where a test names it.
  resolver: '<rootDir>/tools/jest/platform_resolver.js',
};
