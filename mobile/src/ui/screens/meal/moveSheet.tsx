/*
 * Lets the person pick a new day and slot for a meal and reports both together. The choices start
 * at the meal's present place and live in this sheet's own state, so the caller hears nothing
 * until Move is pressed. The day is held as a string key and turned into a Date for the picker,
 * then back again when one is picked.
 */
import { MEAL_SLOTS } from '@zerva/common';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayKey } from '../../../api/encode';
import { dateOfDayKey, shiftDayKey, todayKey } from '../../../state/days';
import { slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { DateTimeButton } from '../../widgets/dateTimePickers';
import { mealMetrics } from './mealMetrics';
import { longDate, MOVE_RANGE_DAYS } from './mealRules';

export type MoveTarget = { date: string; slot: string };

type MoveSheetProps = { from: MoveTarget; onMove: (target: MoveTarget) => void };

/** Where to move the meal: a day within the last year, from the system's date picker, and a slot. */
export function MoveSheet({ from, onMove }: MoveSheetProps) {
  const { type } = useTheme();
  // The prop only seeds this state and the slot below; a later change of from does not reset a
  // sheet that is already mounted.
  const [date, setDate] = useState(from.date);
  const [slot, setSlot] = useState(from.slot);
  // Read once on mount, so the picker's first and last day stay the same across renders.
  const [now] = useState(() => new Date());
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        Move this meal
      </Text>
      <DateTimeButton
        label={longDate(date)}
        value={dateOfDayKey(date)}
        min={dateOfDayKey(shiftDayKey(todayKey(now), -MOVE_RANGE_DAYS))}
        max={now}
        withTime={false}
        onChange={(picked) => setDate(dayKey(picked))}
      />
      <View style={styles.chips}>
        {MEAL_SLOTS.map((key) => (
          <Chip key={key} label={slotLabel(key)} selected={slot === key} onPress={() => setSlot(key)} />
        ))}
      </View>
      <Button label="Move" onPress={() => onMove({ date, slot })} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: mealMetrics.gap, paddingHorizontal: mealMetrics.sheetMargin, paddingBottom: mealMetrics.sheetMargin },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: mealMetrics.smallGap },
});
