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
  // Imports run one way: tests may use tools/, and what benchmarks and scripts share never reaches
  // into the Jest tests' own support.
  {
    files: ['tools/**', 'bench/**', 'scripts/**', 'plugins/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test_support/*'],
              message: 'tools/, bench/, scripts/ and plugins/ do not import src/test_support/',
            },
          ],
        },
      ],
    },
  },
]);
