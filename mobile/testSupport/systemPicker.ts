// The system's date and time dialog as a test meets it: the app's last request is read back and answered the way a
// person would, by setting a value or by dismissing it.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

type PickerRequest = Parameters<typeof DateTimePickerAndroid.open>[0];

/** What the app asked the dialog to show last; fails when nothing opened one. */
export function openedPicker(): PickerRequest {
  const call = jest.mocked(DateTimePickerAndroid.open).mock.lastCall;
  if (!call) throw new Error('No system date or time dialog was opened');
  return call[0];
}

/** Sets `value` in the open dialog. */
export const setInPicker = (value: Date) =>
  act(async () => openedPicker().onValueChange?.({ nativeEvent: { timestamp: value.getTime(), utcOffset: 0 } }, value));

/** Dismisses the open dialog. */
export const dismissPicker = () => act(async () => openedPicker().onDismiss?.());
