import { setUpTests } from 'react-native-reanimated';

// Screens read the safe-area insets; the library's own mock gives them without a native provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Reanimated's matchers and its frame timing for fake timers.
setUpTests();
