/** Unit and screen tests; the browser suite lives in e2e/ and runs under its own runner. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|leaflet))',
  ],
};
