// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*'],
  },
  {
    // Tests run under Jest, which resolves an import as Android does: `./x` is x.ts, and a web
    // file is named in full (`./x.web`). Lint follows it, so a test of both is not a duplicate.
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    settings: {
      'import/resolver': {
        node: {
          extensions: ['.android', '.native', ''].flatMap((platform) =>
            ['.cjs', '.mjs', '.js', '.jsx', '.ts', '.tsx', '.d.ts'].map((ext) => platform + ext),
          ),
        },
      },
    },
  },
  {
    // The app writes to the console only through its logs, which keep release builds quiet.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/logs.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
