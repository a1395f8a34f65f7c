/**
 * Unit and screen tests; the browser suite lives in e2e/ and runs under its own runner.
 *
 * Two projects: every test on the Android preset (the Android back key only exists there), and
 * the tests of the web files (`x.test.web.ts(x)`, beside `x.web.ts(x)`) on the web preset,
 * where `x` resolves to the web sibling and react-native is react-native-web in jsdom.
 */
const shared = {
  setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
  // The reset after every test and the quiet-console check.
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest.afterEnv.ts'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|leaflet))',
  ],
};

module.exports = {
  // A budget, not a measurement: on a fresh machine the transform cache is cold, and the first
  // test of a screen file also pays for loading React Native, the navigator and the fonts.
  testTimeout: 20_000,
  // Prints how many tests ran on the Firestore emulator, and fails a CI run that skipped any.
  reporters: ['default', '<rootDir>/src/testing/emulatorReporter.js'],
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
        // Node's own test runner runs it (npm run test:scripts), around emulators of its own.
        '<rootDir>/scripts/firestoreEmulator.test.mjs',
      ],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.[jt]s?(x)'],
      // The stylesheets the web files import mean nothing to jsdom.
      moduleNameMapper: { '\\.css$': '<rootDir>/src/testing/styleStub.js' },
    },
  ],
};
