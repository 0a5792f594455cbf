/*
 * Guards the admin dashboard and switches between its four tabs. The auth state decides first
 * whether anything but the refusal page is drawn. After that a local tab index selects both the
 * highlighted label and the one tab that is mounted. Choosing a day in the overview stores it in
 * AdminDayDate and then moves to the By day tab.
 */
import { useState } from 'react';
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../../state/auth';
import { AdminDayDate } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { ActivityTab } from './activityTab';
import { AdminFrame, adminIdOf, AdminsOnly } from './adminFrame';
import { ByDayTab } from './byDayTab';
import { OverviewTab } from './overviewTab';
import { UsersTab } from './usersTab';

/**
 * The position in this list is the tab's index; the content conditions below and openDay use the
 * same numbers, so reordering means changing all three.
 */
const TABS = ['Overview', 'By day', 'Activity', 'Users'] as const;

/** The administrators' dashboard; anyone else sees only "Admins only". */
export default function AdminScreen() {
  const adminId = useAuth(adminIdOf);
  const [tab, setTab] = useState(0);
  const { colors, type } = useTheme();
  // Stays below the hooks, which must run in the same order on every render, also when the user's
  // admin state changes.
  if (adminId === undefined) return <AdminsOnly />;

  // ByDayTab takes no props, so the date travels through AdminDayDate; 1 is the index of 'By day'.
  const openDay = (date: string) => {
    AdminDayDate.set(date);
    setTab(1);
  };
  return (
    <AdminFrame title="Admin">
      <View role="tablist" style={[styles.tabs, { borderBottomColor: colors.outlineVariant }]}>
        {TABS.map((label, index) => {
          const selected = index === tab;
          return (
            <Touchable
              key={label}
              role="tab"
              aria-selected={selected}
              aria-label={label}
              onPress={() => setTab(index)}
              style={styles.tab}
            >
              <Text style={[type.titleSmall, { color: selected ? colors.primary : colors.onSurfaceVariant }]}>
                {label}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: colors.primary }]} />
            </Touchable>
          );
        })}
      </View>
      <View style={styles.content}>
        {tab === 0 && <OverviewTab onDay={openDay} />}
        {tab === 1 && <ByDayTab />}
        {tab === 2 && <ActivityTab />}
        {tab === 3 && <UsersTab />}
      </View>
    </AdminFrame>
  );
}

/**
 * The indicator keeps its height of 3 on every tab and only gains a colour when selected, so
 * labels do not shift.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 12, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  content: { flex: 1 },
});
