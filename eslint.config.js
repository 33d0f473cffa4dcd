const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  // .tmp holds each worktree's TMPDIR: Metro's cache and exports; .stryker-tmp the mutation run's
  // sandbox, mutation-output its report.
  {
    ignores: [
      'dist/*',
      'e2e-output/*',
      'bench-output/*',
      'mutation-output/*',
      '.stryker-tmp/*',
      '.expo/*',
      '.tmp/*',
    ],
  },
]);
