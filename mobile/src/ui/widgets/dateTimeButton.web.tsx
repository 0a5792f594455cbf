/*
 * Shows a date, and optionally a time, as browser inputs that unfold under a button. The inputs
 * display `value` and keep no draft of their own, so a change goes up through `onChange` and
 * appears once the parent passes it back. A new date takes its clock time from `value`, and a new
 * time takes its day from there, before `pickedMoment` joins the two and caps them at `max`.
 * Without a time, the picked day is reported as its noon.
 */
import { type ChangeEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import { Button } from './button';
import { type DateTimeButtonProps, inputDate, inputTime, noonOf, pickedMoment } from './dateTime';

/**
 * On the web the button unfolds the browser's own date and time inputs; each change is taken at once,
 * never later than `max`.
 */
export function DateTimeButton({ label, value, min, max, withTime, disabled, onChange }: DateTimeButtonProps) {
  const { colors, type } = useTheme();
  const [open, setOpen] = useState(false);
  const { fontFamily, fontSize } = StyleSheet.flatten(type.bodyLarge);
  const inputStyle = {
    fontFamily,
    fontSize,
    minHeight: 48,
    padding: '0 12px',
    borderRadius: 12,
    border: `1px solid ${colors.outline}`,
    background: colors.surfaceContainerHigh,
    color: colors.onSurface,
    colorScheme: 'light dark',
    flex: 1,
  };
  const changeDate = (event: ChangeEvent<HTMLInputElement>) => {
    const [year, month, day] = event.target.value.split('-').map(Number);
    // A cleared input gives '', which splits into the single number 0, so nothing is reported and
    // the old value stays.
    if (!year || !month || !day) return;
    // Built from parts to get local midnight: `new Date('2024-02-29')` would mean UTC midnight,
    // still 28 February west of Greenwich. Months count from 0, so February is 1.
    const date = new Date(year, month - 1, day);
    onChange(withTime ? pickedMoment(date, value.getHours(), value.getMinutes(), max) : noonOf(date));
  };
  const changeTime = (event: ChangeEvent<HTMLInputElement>) => {
    const [hour, minute] = event.target.value.split(':').map(Number);
    // Tested for undefined and NaN rather than truthiness, because 0 is valid here: midnight
    // arrives as '00:00'. An empty input has no minute part and stops at this line.
    if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) return;
    onChange(pickedMoment(value, hour, minute, max));
  };
  return (
    <View style={styles.column}>
      <Button
        variant="outlined"
        icon="calendar"
        label={label}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
      />
      {open && (
        <View style={styles.row}>
          <input
            type="date"
            aria-label="Date"
            disabled={disabled}
            value={inputDate(value)}
            min={inputDate(min)}
            max={inputDate(max)}
            onChange={changeDate}
            style={inputStyle}
          />
          {withTime && (
            <input
              type="time"
              aria-label="Time"
              disabled={disabled}
              value={inputTime(value)}
              onChange={changeTime}
              style={inputStyle}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
});
