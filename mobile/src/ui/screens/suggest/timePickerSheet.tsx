/*
 * Asks for a time of day in a sheet and returns it as a promise. The exported function opens the
 * sheet and waits for it, while the picker inside holds the choice as local state. Chips change
 * only that state; the value leaves the picker when "Set time" is pressed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { showSheet } from '../../widgets/sheetHost';
import { timeLabel } from './outDetails';
import type { TimeOfDay } from './suggestRules';

/**
 * A start minute outside this list highlights no chip, yet it is kept and returned unless a minute
 * chip is pressed.
 */
const MINUTES = [0, 15, 30, 45];

/** An hour and a quarter picked in a sheet, from `start` on; undefined when dismissed. */
export async function pickTimeOfDay(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  // Lives outside the sheet's content so it outlasts it. Closing without "Set time" leaves it
  // undefined.
  let picked: TimeOfDay | undefined;
  await showSheet(
    (close) => (
      <TimePicker
        start={start}
        onDone={(value) => {
          // Stored before closing, so the value is in place when the awaited sheet ends.
          picked = value;
          close();
        }}
      />
    ),
    'When do you want to eat?',
  );
  return picked;
}

function TimePicker({ start, onDone }: { start: TimeOfDay; onDone: (value: TimeOfDay) => void }) {
  const { colors, type } = useTheme();
  // The start is read on the first render only. Each chip replaces one field and keeps the other.
  const [value, setValue] = useState(start);
  // Begins at the start hour and wraps past midnight: 22 gives 22, 23, 0, 1 and so on up to 21.
  const hours = Array.from({ length: 24 }, (_, i) => (start.hour + i) % 24);
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        When do you want to eat?
      </Text>
      <Text style={[type.displaySmall, { color: colors.primary }]}>{timeLabel(value)}</Text>
      <View style={styles.chips}>
        {hours.map((hour) => (
          <Chip
            key={hour}
            label={timeLabel({ hour, minute: 0 }).replace(':00', '')}
            selected={value.hour === hour}
            onPress={() => setValue({ ...value, hour })}
          />
        ))}
      </View>
      <View style={styles.chips}>
        {MINUTES.map((minute) => (
          <Chip
            key={minute}
            label={`:${String(minute).padStart(2, '0')}`}
            selected={value.minute === minute}
            onPress={() => setValue({ ...value, minute })}
          />
        ))}
      </View>
      <Button label="Set time" onPress={() => onDone(value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
