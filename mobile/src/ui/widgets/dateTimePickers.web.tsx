/*
 * Offers date and time picking through the browser's own inputs, in two forms. `pickClockTime`
 * opens a sheet that holds a draft time and hands it over when its button is pressed.
 * `DateTimeButton` holds no draft: every usable change goes straight to `onChange`, and the inputs
 * show whatever `value` the parent passes next. Both share the input styling and read times
 * through `parseInputTime`, so an empty or partial time is ignored in either form.
 */
import { type ChangeEvent, type CSSProperties, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { Button } from './button';
import { type DateTimeButtonProps, inputDate, inputTime, noonOf, parseInputTime, pickedMoment } from './dateTime';
import { showSheet } from './sheetHost';

/** The browser's own date and time inputs in the theme's field look. */
function useInputStyle(): CSSProperties {
  const { colors, type } = useTheme();
  // The inputs are DOM elements, which take one plain CSS object, so the text style is flattened
  // before its font is read.
  const { fontFamily, fontSize } = StyleSheet.flatten(type.bodyLarge);
  return {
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
}

/**
 * A time of day from the browser's time input in a sheet headed by `prompt`, starting at `start`; undefined when
 * the sheet is closed without "Set time".
 */
export async function pickClockTime(start: Date, prompt: string): Promise<Date | undefined> {
  // Carries the answer out of the sheet: the callback below writes it, and it is read after the
  // sheet's promise has settled.
  let picked: Date | undefined;
  await showSheet(
    (close) => (
      <TimeSheet
        start={start}
        prompt={prompt}
        onSet={(value) => {
          // Stored before closing, so the answer is in place when the code waiting for the sheet
          // continues.
          picked = value;
          close();
        }}
      />
    ),
    prompt,
  );
  return picked;
}

/**
 * Keeps the chosen time as a draft until the button is pressed; pressed without any change, it
 * returns `start` itself. No earliest or latest limit applies here, so a caller that needs one
 * must check the result.
 */
function TimeSheet({ start, prompt, onSet }: { start: Date; prompt: string; onSet: (picked: Date) => void }) {
  const { type } = useTheme();
  const inputStyle = useInputStyle();
  const [value, setValue] = useState(start);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const clock = parseInputTime(event.target.value);
    // Keeps the day and replaces the clock time: from 5 March 13:00, typing "19:30" gives 5 March
    // 19:30 with zero seconds. An emptied input parses to null and leaves the last whole time in
    // place.
    if (clock) setValue(new Date(value.getFullYear(), value.getMonth(), value.getDate(), clock.hour, clock.minute));
  };
  return (
    <View style={styles.sheet}>
      <Text role="heading" style={type.titleLarge}>
        {prompt}
      </Text>
      <input type="time" aria-label="Time" value={inputTime(value)} onChange={change} style={inputStyle} />
      <Button label="Set time" onPress={() => onSet(value)} />
    </View>
  );
}

/**
 * On the web the button unfolds the browser's own date and time inputs; each change is taken at once,
 * never later than `max`.
 */
export function DateTimeButton({ label, value, min, max, withTime, disabled, onChange }: DateTimeButtonProps) {
  const inputStyle = useInputStyle();
  const [open, setOpen] = useState(false);
  const changeDate = (event: ChangeEvent<HTMLInputElement>) => {
    const [year, month, day] = event.target.value.split('-').map(Number);
    // An emptied date input yields just the number 0, so `month` and `day` are undefined and no
    // change is reported.
    if (!year || !month || !day) return;
    // Local midnight of the picked day; passing the text itself to `Date` would read it as UTC and
    // could land on the previous day.
    const date = new Date(year, month - 1, day);
    // With a time, moving to the last day can pass the limit: 18:45 kept on a day whose `max` is
    // 09:30 becomes 09:30.
    onChange(withTime ? pickedMoment(date, value.getHours(), value.getMinutes(), max) : noonOf(date));
  };
  const changeTime = (event: ChangeEvent<HTMLInputElement>) => {
    const clock = parseInputTime(event.target.value);
    // `value` supplies the day. The time input has no `max` of its own, so the cap in
    // `pickedMoment` is what holds a late hour back.
    if (clock) onChange(pickedMoment(value, clock.hour, clock.minute, max));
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
  sheet: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8, gap: 16 },
  column: { gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
});
