/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JavaScript side in jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-maps', () => require('./reactNativeMapsMock'));
jest.mock('expo-location', () => require('./expoLocationMock'));
jest.mock('expo-notifications', () => require('./expoNotificationsMock'));
// Fonts are never drawn in jest: report them loaded at once, so no icon or screen re-renders
// later, outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
