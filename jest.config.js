module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test_support/strict_mode_view_mock.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
  moduleNameMapper: {
    // Tests run on our own portable platform layer, never the native twins.
    '^(?:\\.{1,2}/)+(?:src/)?platform/([a-z_]+)$': '<rootDir>/src/platform/$1.ts',
    '\\.svg$': '<rootDir>/src/test_support/svg_mock.tsx',
  },
};
