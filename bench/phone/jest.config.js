// The phone's start-up, measured (not a test: `npm run bench` runs it, see bench/phone.bench.mjs).
// jest-expo's Android preset resolves the phone's files (`X.ts`, never `X.web.ts`) and doubles
// React Native's native side; the libraries without a jest double of their own are doubled in
// libraries.ts, and the host's native module by the tests' fake of it.
const path = require('path');
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: path.join(__dirname, '../..'),
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/bench/phone/environment.js',
  testMatch: ['<rootDir>/bench/phone/*.phone.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/bench/phone/libraries.ts'],
  transformIgnorePatterns: app.transformIgnorePatterns,
  // A release build: no StrictMode, no development paths of the app.
  globals: { __DEV__: false },
  testTimeout: 30 * 60_000,
};
