// The app runs under jest-expo; the dev backend, the dev scripts and the tests that speak to the
// backend run under plain Node.
// The hospital's zone, not UTC: tests of dates that carry a zone only bite away from UTC.
process.env.TZ = process.env.TZ || 'Asia/Jakarta';
const nodeTransform = { '^.+\\.[jt]sx?$': 'babel-jest' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      // The bundler's name for the environment file asset; tests pass the text in directly.
      moduleNameMapper: {
        '^orvanta:env-file$': '<rootDir>/src/test/env_file_asset.js',
        // The navigation elements' own files, which the bundler's import plugin names one by one.
        '^@react-navigation/elements/(lib/module/.*)$':
          '<rootDir>/node_modules/@react-navigation/elements/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|react-native-paper|react-native-paper-dates|@shopify/flash-list|@mdi/js|color|color-string|color-convert|color-name)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: nodeTransform,
      transformIgnorePatterns: ['node_modules/(?!(idn-area-data|cookie)/)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: nodeTransform,
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.integration.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['node_modules/(?!(idn-area-data|cookie)/)'],
    },
    {
      // The benchmark's own reading of traces, network logs, source maps and its static host.
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/floor/'],
      transform: nodeTransform,
    },
    {
      // The config plugins and the Android build they produce; plain CommonJS, as Expo loads them.
      displayName: 'config',
      testEnvironment: 'node',
      roots: ['<rootDir>/plugins'],
      transform: {},
    },
  ],
};
