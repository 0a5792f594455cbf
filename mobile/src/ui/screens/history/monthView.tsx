/*
 * Draws a month as rows of seven days with a small bar for each recorded day, and sums up the
 * month below. MonthView asks for the records of the whole grid, including the days of
 * neighbouring months that fill its first and last weeks, and hands each DayCell its record by day
 * key. The month itself belongs to the parent; the header's steps only report the new one through
 * onChange.
 */
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import type { DaySummary } from '../../../api/dayLog';
import { useHistory } from '../../../state/queries/day';
import { todayKey } from '../../../state/days';
import { font, useTheme } from '../../theme';
import { Panel } from '../../widgets/common';
import { MiniZerva } from '../../widgets/zervaBar';
import { canGoLaterMonth, dayOfMonth, figures, monthDayText, monthGrid, monthTitle, shiftMonth } from './historyRules';
import { openDay } from './openDay';
import { PeriodHeader } from './periodHeader';
import { Stat } from './stat';

/**
 * Sunday comes first to match the rows of monthGrid. S and T occur twice, so the letters are keyed
 * by index.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export function MonthView({ month, onChange }: { month: string; onChange: (month: string) => void }) {
  const { colors, type } = useTheme();
  const today = todayKey();
  const grid = monthGrid(month);
  // While a month reloads, or after a failure, the grid shows without bars (or with the last records).
  const records = useHistory(grid[0], grid[grid.length - 1]).data ?? [];
  // Days without a record are simply missing from the map, and their cells get no bar.
  const byDate = new Map(records.map((day) => [day.date, day]));
  // The grid for March 2024 runs from 25 February to 6 April. Those outer days show bars but must
  // not count in the month's figures.
  const ofMonth = records.filter((day) => day.date.startsWith(month));
  const { logged, onTarget } = figures(ofMonth);
  // The grid's length is a multiple of seven, so this divides evenly: 42 cells give 6 rows.
  const weeks = Array.from({ length: grid.length / 7 }, (_, row) => grid.slice(row * 7, row * 7 + 7));
  return (
    <View style={styles.column}>
      <PeriodHeader
        title={monthTitle(month)}
        onEarlier={() => onChange(shiftMonth(month, -1))}
        onLater={() => onChange(shiftMonth(month, 1))}
        laterEnabled={canGoLaterMonth(month, today)}
      />
      <View style={styles.week}>
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={index} style={[type.labelMedium, styles.letter, { color: colors.onSurfaceVariant }]}>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]} style={styles.week}>
          {week.map((key) => (
            <DayCell key={key} dayKey={key} inMonth={key.startsWith(month)} today={today} record={byDate.get(key)} />
          ))}
        </View>
      ))}
      <Panel>
        <View style={styles.stats}>
          <Stat label="Days logged" value={String(logged)} />
          <Stat label="On target" value={String(onTarget)} />
        </View>
      </Panel>
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
        Each bar shows how full that day&apos;s zerva got. Tap a day to see or fix it.
      </Text>
    </View>
  );
}

type DayCellProps = { dayKey: string; inMonth: boolean; today: string; record?: DaySummary };

function DayCell({ dayKey, inMonth, today, record }: DayCellProps) {
  const { colors, type } = useTheme();
  // Keys in "yyyy-MM-dd" form sort as text in date order, so no dates need parsing. A coming day
  // can't be tapped and shows no bar, even if it has a record.
  const coming = dayKey > today;
  const isToday = dayKey === today;
  // Decides only the background and text colour. A past day of a neighbouring month looks muted
  // but can still be opened.
  const plain = inMonth && !coming;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={monthDayText(dayKey)}
      disabled={coming}
      onPress={() => openDay(dayKey)}
      style={[
        styles.cell,
        plain && { backgroundColor: colors.surfaceContainerLow },
        isToday && { borderWidth: 1.5, borderColor: colors.primary },
      ]}
    >
      <Text
        style={[type.labelLarge, { color: plain ? colors.onSurface : colors.onSurfaceVariant }, isToday && font(800)]}
      >
        {dayOfMonth(dayKey)}
      </Text>
      <View style={styles.cellBar}>{record && !coming && <MiniZerva summary={record} height={6} />}</View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  week: { flexDirection: 'row' },
  letter: { flex: 1, textAlign: 'center' },
  cell: {
    flex: 1,
    aspectRatio: 0.8,
    margin: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  cellBar: { alignSelf: 'stretch', paddingHorizontal: 6, minHeight: 6 },
  stats: { flexDirection: 'row', gap: 12 },
});
