/*
 * Shows one week of history: a header that steps between weeks, a summary panel and a pressable
 * panel for each day. The parent owns the week's start key; the arrows only hand it a new one,
 * which then drives both the title and the query. The header and the closing hint stay on screen
 * while the body switches between spinner, error and loaded days, so the user can page on during a
 * fetch or after a failure.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DaySummary } from '../../../api/dayLog';
import { useProfile } from '../../../state/auth';
import { useHistory } from '../../../state/queries/day';
import { shiftDayKey, todayKey } from '../../../state/days';
import { useTheme } from '../../theme';
import { ErrorView, Panel } from '../../widgets/common';
import { Staggered } from '../../widgets/motion';
import { MiniZerva } from '../../widgets/zervaBar';
import {
  averageText,
  canGoLaterWeek,
  dayRowText,
  figures,
  isLogged,
  monthDayText,
  weekdayText,
  weekEnd,
  weekTitle,
} from './historyRules';
import { openDay } from './openDay';
import { PeriodHeader } from './periodHeader';
import { Stat } from './stat';

export function WeekView({ start, onChange }: { start: string; onChange: (start: string) => void }) {
  const { colors, type } = useTheme();
  // The range is derived from `start` on each render, so a changed week asks for its own days
  // without any state here.
  const days = useHistory(start, weekEnd(start));
  return (
    <View style={styles.column}>
      <PeriodHeader
        title={weekTitle(start)}
        onEarlier={() => onChange(shiftDayKey(start, -7))}
        onLater={() => onChange(shiftDayKey(start, 7))}
        laterEnabled={canGoLaterWeek(start, todayKey())}
      />
      {days.isPending ? (
        <ActivityIndicator color={colors.primary} />
      ) : days.isError ? (
        <ErrorView error={days.error} />
      ) : (
        <WeekBody days={days.data} />
      )}
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
        Tap a day to see its meals and add or fix anything.
      </Text>
    </View>
  );
}

function WeekBody({ days }: { days: readonly DaySummary[] }) {
  const { colors, type } = useTheme();
  // Without a profile the numbers are shown. The flag must reach both dayRowText calls, or the
  // spoken label would reveal what the visible row hides.
  const hideNumbers = useProfile()?.hideNumbers ?? false;
  // `logged` is set against days.length, not 7: with four days loaded and three logged, the figure
  // reads "3 of 4".
  const { logged, onTarget, averageKcal } = figures(days);
  return (
    <View style={styles.column}>
      <Panel>
        <View style={styles.stats}>
          <Stat label="Days logged" value={`${logged} of ${days.length}`} />
          <Stat label="On target" value={String(onTarget)} />
          {!hideNumbers && <Stat label="Avg per day" value={averageText(averageKcal)} />}
        </View>
      </Panel>
      {days.map((day, index) => (
        <View key={day.date}>
          {Staggered.staggerIn(
            <Panel
              onPress={() => openDay(day.date)}
              accessibilityLabel={`${weekdayText(day.date)} ${monthDayText(day.date)}, ${dayRowText(day, hideNumbers)}`}
            >
              <View style={styles.row}>
                <View style={styles.dayLabel}>
                  <Text style={type.titleSmall}>{weekdayText(day.date)}</Text>
                  <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{monthDayText(day.date)}</Text>
                </View>
                <View style={styles.bar}>
                  <MiniZerva summary={day} height={12} />
                </View>
                <Text
                  style={[type.bodyMedium, styles.figure, !isLogged(day) && { color: colors.onSurfaceVariant }]}
                  numberOfLines={2}
                >
                  {dayRowText(day, hideNumbers)}
                </Text>
              </View>
            </Panel>,
            index,
          )}
        </View>
      ))}
      {days.length < 7 && (
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>The rest of this week is still ahead.</Text>
      )}
    </View>
  );
}

/**
 * The label and figure columns have fixed widths, so the flexible bars between them start and end
 * at the same place in each row and can be compared.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  stats: { flexDirection: 'row', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dayLabel: { width: 56 },
  bar: { flex: 1 },
  figure: { width: 92, textAlign: 'right' },
});
