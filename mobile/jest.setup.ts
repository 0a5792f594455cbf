import { setUpTests } from 'react-native-reanimated';

// Screens read the safe-area insets; the library's own mock gives them without a native provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The system's date and time dialogs are native; tests answer them through testSupport/systemPicker.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Reanimated's matchers and its frame timing for fake timers.
setUpTests();
