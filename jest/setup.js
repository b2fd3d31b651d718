// Every suite gets the in-memory plain store; suites that test failures override it.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Screens under the gesture root need the gesture library's own test setup.
require('react-native-gesture-handler/jestSetup');
