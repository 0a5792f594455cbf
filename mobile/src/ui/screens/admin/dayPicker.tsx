/*
 * Draws a month calendar inside a dialog and hands the tapped day back as a day key. The month on
 * view is the only state held here; the chosen day belongs to the caller, who passes it in as
 * value and receives a new one through onPick. Every cell carries a key, and keys are compared as
 * plain strings with the limits to decide which cells and arrows respond.
 */
import { useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { dayKey } from '../../../api/encode';
import { dateOfDayKey } from '../../../state/days';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { Dialog } from '../../widgets/dialog';

/**
 * Sunday comes first because getDay() counts from Sunday as 0; monthGrid's blanks line up only
 * with this order.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const monthTitle = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** The day keys of a month's calendar grid, a week per row, with blanks before the first day. */
export function monthGrid(year: number, month: number): (string | null)[] {
  // Noon keeps the date on the intended calendar day even where a clock change moves an hour
  // around midnight.
  const first = new Date(year, month, 1, 12);
  // Day 0 of the following month is the last day of this one: for February 2024 it is the 29th.
  // Month 12 rolls over into January, so December works too.
  const days = new Date(year, month + 1, 0, 12).getDate();
  // April 2026 starts on a Wednesday, so it gets 3 blanks and then 30 keys. The last week is not
  // padded.
  return [
    ...Array.from({ length: first.getDay() }, () => null),
    ...Array.from({ length: days }, (_, i) => dayKey(new Date(year, month, i + 1, 12))),
  ];
}

type DayPickerProps = { value: string; min: string; max: string; onPick: (day: string) => void; onDismiss: () => void };

/** A month calendar in a dialog; days outside [min, max] cannot be chosen. */
export function DayPicker({ value, min, max, onPick, onDismiss }: DayPickerProps) {
  const { colors, type } = useTheme();
  const start = dateOfDayKey(value);
  // Only the first render reads value here; a later change of value moves the highlight but not
  // the month on view.
  const [month, setMonth] = useState({ year: start.getFullYear(), month: start.getMonth() });
  const shown = new Date(month.year, month.month, 1, 12);
  const move = (step: number) => {
    // Date carries months across years: January (0) with step -1 becomes December of the year
    // before.
    const next = new Date(month.year, month.month + step, 1, 12);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };
  // The arrows compare the ends of the month with the limits. With min 2026-03-10, March begins at
  // 2026-03-01, which is not after min, so going back is off.
  const firstKey = dayKey(shown);
  const lastKey = dayKey(new Date(month.year, month.month + 1, 0, 12));
  return (
    <Dialog
      title="Choose a day"
      onDismiss={onDismiss}
      actions={<Button variant="text" label="Cancel" onPress={onDismiss} />}
    >
      <View style={styles.header}>
        <IconButton icon="chevronLeft" label="Previous month" onPress={() => move(-1)} disabled={firstKey <= min} />
        <Text style={type.titleSmall}>{monthTitle.format(shown)}</Text>
        <IconButton icon="chevronRight" label="Next month" onPress={() => move(1)} disabled={lastKey >= max} />
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[type.labelSmall, styles.cell, { color: colors.onSurfaceVariant }]}>
            {d}
          </Text>
        ))}
        {monthGrid(month.year, month.month).map((day, i) => {
          if (day === null) return <View key={`blank-${i}`} style={styles.cell} />;
          // String order equals date order because the keys run year, month, day with leading
          // zeros.
          const allowed = day >= min && day <= max;
          const selected = day === value;
          return (
            <Touchable
              key={day}
              role="button"
              aria-label={day}
              aria-disabled={!allowed}
              aria-selected={selected}
              disabled={!allowed}
              onPress={() => onPick(day)}
              style={[styles.cell, styles.day, selected && { backgroundColor: colors.primary }]}
            >
              <Text
                style={[
                  type.bodyMedium,
                  { color: selected ? colors.onPrimary : allowed ? colors.onSurface : colors.outline },
                ]}
              >
                {Number(day.slice(8))}
              </Text>
            </Touchable>
          );
        })}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 40, textAlign: 'center', textAlignVertical: 'center', lineHeight: 40 },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});
