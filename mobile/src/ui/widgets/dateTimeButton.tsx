import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { Button } from './button';
import { type DateTimeButtonProps, noonOf, pickedMoment } from './dateTime';

/** The system's date picker, or undefined when it was dismissed. */
function ask(mode: 'date' | 'time', value: Date, min?: Date, max?: Date): Promise<Date | undefined> {
  return new Promise((resolve) =>
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: min,
      maximumDate: max,
      onChange: (event, picked) => resolve(event.type === 'set' ? picked : undefined),
    }),
  );
}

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
