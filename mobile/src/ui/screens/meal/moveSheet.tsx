import { MEAL_SLOTS } from '@zerva/common';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shiftDayKey, todayKey } from '../../../state/days';
import { slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { mealMetrics } from './mealMetrics';
import { longDate, MOVE_RANGE_DAYS, recentDays, shortDayDate, stepDay } from './mealRules';

export type MoveTarget = { date: string; slot: string };

type MoveSheetProps = { from: MoveTarget; onMove: (target: MoveTarget) => void };

/** Where to move the meal: a day within the last year and a slot. */
export function MoveSheet({ from, onMove }: MoveSheetProps) {
  const { type } = useTheme();
  const [date, setDate] = useState(from.date);
  const [slot, setSlot] = useState(from.slot);
  const [choosing, setChoosing] = useState(false);
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        Move this meal
      </Text>
      <Button variant="outlined" icon="calendar" label={longDate(date)} onPress={() => setChoosing((open) => !open)} />
      {choosing && (
        <DayChooser
          date={date}
          onChoose={(day) => {
            setDate(day);
            setChoosing(false);
          }}
          onStep={setDate}
        />
      )}
      <View style={styles.chips}>
        {MEAL_SLOTS.map((key) => (
          <Chip key={key} label={slotLabel(key)} selected={slot === key} onPress={() => setSlot(key)} />
        ))}
      </View>
      <Button label="Move" onPress={() => onMove({ date, slot })} />
    </View>
  );
}

/**
 * The app's own day picker: a step back or forward by one day within the last year, and the last
 * two weeks as chips for the usual case.
 */
function DayChooser({
  date,
  onChoose,
  onStep,
}: {
  date: string;
  onChoose: (day: string) => void;
  onStep: (day: string) => void;
}) {
  const { type } = useTheme();
  const today = todayKey();
  const earliest = shiftDayKey(today, -MOVE_RANGE_DAYS);
  const label = (day: string) =>
    day === today ? 'Today' : day === shiftDayKey(today, -1) ? 'Yesterday' : shortDayDate(day);
  return (
    <View style={styles.chooser}>
      <View style={styles.steps}>
        <IconButton
          label="Previous day"
          icon="chevronLeft"
          disabled={date <= earliest}
          onPress={() => onStep(stepDay(date, -1, today))}
        />
        <Text style={[type.titleSmall, styles.stepDate]}>{shortDayDate(date)}</Text>
        <IconButton
          label="Next day"
          icon="chevronRight"
          disabled={date >= today}
          onPress={() => onStep(stepDay(date, 1, today))}
        />
      </View>
      <View style={styles.chips}>
        {recentDays(today, mealMetrics.dayChooserDays).map((day) => (
          <Chip key={day} label={label(day)} selected={day === date} onPress={() => onChoose(day)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: mealMetrics.gap, paddingHorizontal: mealMetrics.sheetMargin, paddingBottom: mealMetrics.sheetMargin },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: mealMetrics.smallGap },
  chooser: { gap: mealMetrics.smallGap },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepDate: { flex: 1, textAlign: 'center' },
});
