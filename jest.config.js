const { transformIgnorePatterns } = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/plugins', '<rootDir>/scripts', '<rootDir>/tools'],
  setupFiles: ['<rootDir>/src/test_support/strict_mode_notices.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
  // React Native's renderer ships as generated CommonJS of 700 kB; Babel took seconds over it on a
  // cold cache, inside the time-out of whichever test first started a native-driven animation.
  transformIgnorePatterns: [
    ...transformIgnorePatterns,
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
  // Tests run on our own portable platform layer; a native twin only where a test names it.
  resolver: '<rootDir>/tools/jest/platform_resolver.js',
};
