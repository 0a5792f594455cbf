/*
 * Lets the user look back over past days by week or by month. The screen holds the chosen tab and
 * the position of each period, and passes the position and its setter to WeekView or MonthView,
 * which ask for a move through onChange. Only the chosen view is mounted, so a position kept
 * inside a view would be lost on switching tabs.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable as Touchable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { todayKey } from '../../../state/days';
import { selectedDayProvider } from '../../../state/selectedDay';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { monthOf, weekStart } from './historyRules';
import { MonthView } from './monthView';
import { WeekView } from './weekView';

type Tab = 'week' | 'month';

/** Past days a week or a month at a time; a tapped day opens on Today. */
export function HistoryScreen() {
  const { colors, type } = useTheme();
  const { top } = useSafeAreaInsets();
  // Both periods start from the day Today shows, once per opening.
  const [startDay] = useState(() => selectedDayProvider.getState().day ?? todayKey());
  const [tab, setTab] = useState<Tab>('week');
  // Kept as the Sunday that starts the week, while the month is kept as "yyyy-MM". Opening from
  // 2024-03-06 gives "2024-03-03" and "2024-03". From then on the two move separately: stepping
  // through weeks does not change the month tab.
  const [week, setWeek] = useState(() => weekStart(startDay));
  const [month, setMonth] = useState(() => monthOf(startDay));

  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={[styles.page, { paddingTop: top + 8 }]}
    >
      <View style={styles.back}>
        <Button variant="text" icon="arrowBack" label="Back" onPress={() => router.back()} />
      </View>
      <Text accessibilityRole="header" style={type.headlineMedium}>
        History
      </Text>
      <View role="tablist" style={[styles.tabs, { borderColor: colors.outlineVariant }]}>
        {(['week', 'month'] as const).map((key) => {
          // Drives the underline, the text colour and the state told to screen readers, so the
          // three agree.
          const selected = key === tab;
          return (
            <Touchable
              key={key}
              role="tab"
              aria-selected={selected}
              onPress={() => setTab(key)}
              style={[styles.tab, selected && { borderBottomColor: colors.primary }]}
            >
              <Text style={[type.titleSmall, { color: selected ? colors.primary : colors.onSurfaceVariant }]}>
                {key === 'week' ? 'Week' : 'Month'}
              </Text>
            </Touchable>
          );
        })}
      </View>
      {tab === 'week' ? <WeekView start={week} onChange={setWeek} /> : <MonthView month={month} onChange={setMonth} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  back: { alignItems: 'flex-start', marginLeft: -12 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
});
