/** Two projects: the app under the Android preset, and node-side code (dev backend, scripts). */
const path = require('path');

module.exports = {
  // A bound for a hung test, not a speed check: a busy machine can make a screen test take seconds.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      // After the test framework: it registers hooks (the console guard).
      setupFilesAfterEnv: [path.join(__dirname, 'test/setupApp.ts')],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|react-native-tab-view|react-native-pager-view|@noble/.*|croner|axios))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/eslint-rules/**/*.test.ts',
      ],
      setupFilesAfterEnv: [path.join(__dirname, 'test/consoleGuard.node.ts')],
      // .mjs too: the scripts are plain ES modules.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      transformIgnorePatterns: ['node_modules/(?!(@noble/.*))'],
    },
  ],
};
