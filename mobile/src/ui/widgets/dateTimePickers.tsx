import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { Button } from './button';
import { type DateTimeButtonProps, noonOf, pickedMoment } from './dateTime';

/** The system's date or time dialog: what was set, or undefined when it was dismissed or could not open. */
function ask(mode: 'date' | 'time', value: Date, min?: Date, max?: Date): Promise<Date | undefined> {
  return new Promise((resolve) =>
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: min,
      maximumDate: max,
      onValueChange: (_event, picked) => resolve(picked),
      onDismiss: () => resolve(undefined),
      onError: () => resolve(undefined),
    }),
  );
}

/**
 * A time of day from the system's time dialog, in the device's 12- or 24-hour format, starting at `start`.
 * The default dialog has no title, so `_prompt` is for the browser's sheet only; Material 3's titled dialog needs
 * a Material 3 app theme.
 */
export const pickClockTime = (start: Date, _prompt: string): Promise<Date | undefined> => ask('time', start);

/** A button that opens the system's date picker and then, when asked for, its time picker. */
export function DateTimeButton({ label, value, min, max, withTime, disabled, onChange }: DateTimeButtonProps) {
  const pick = async () => {
    const openedAt = new Date();
    const date = await ask('date', value, min, max);
    if (!date) return;
    if (!withTime) return onChange(noonOf(date));
    // A dismissed time picker keeps the clock time the value had.
    const clock = (await ask('time', value)) ?? value;
    onChange(pickedMoment(date, clock.getHours(), clock.getMinutes(), openedAt < max ? openedAt : max));
  };
  return <Button variant="outlined" icon="calendar" label={label} disabled={disabled} onPress={() => void pick()} />;
}
