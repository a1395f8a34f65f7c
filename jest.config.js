/** Unit and screen tests; the browser suite lives in e2e/ and runs under its own runner. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
  // The reset after every test and the quiet-console check.
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest.afterEnv.ts'],
  // A budget, not a measurement: on a fresh machine the transform cache is cold, and the first
  // test of a screen file also pays for loading React Native, the navigator and the fonts.
  testTimeout: 20_000,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/dist-emulator/',
    // Node's own test runner runs it (npm run test:scripts), around emulators of its own.
    '<rootDir>/scripts/firestoreEmulator.test.mjs',
  ],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|leaflet))',
  ],
  // Prints how many tests ran on the Firestore emulator, and fails a CI run that skipped any.
  reporters: ['default', '<rootDir>/src/testing/emulatorReporter.js'],
};
