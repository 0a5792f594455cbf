// Screens read the safe-area insets; the library's own mock gives them without a native provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
