/*
 * Shows what people did on one day, with arrows, a picker and pull-to-refresh. The chosen day
 * lives in AdminDayDate, outside the component: the arrows and the picker write it, the tab reads
 * it back, and useAdminDay loads the matching data. While nothing is chosen the day is today,
 * worked out anew on each draw. The loaded day goes to DayBody for the totals and on to one panel
 * per person, which leads to that user's page.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdminDay, AdminDayPerson } from '../../../api/admin';
import { dateOfDayKey, shiftDayKey, todayKey } from '../../../state/days';
import { AdminDayDate, adminDayDateProvider, useAdminDay } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { Button, IconButton } from '../../widgets/button';
import { ErrorView, Panel } from '../../widgets/common';
import { fullWeekdayDate, longDate, usd, weekdayDate, who } from './adminFormat';
import { Loading } from './adminFrame';
import { dayDidLine, daySeenLine, daySignInLine } from './adminTexts';
import { Badge, KpiGrid, Muted } from './adminWidgets';
import { DayPicker } from './dayPicker';

const FIRST_DAY = '2026-01-01';

export function ByDayTab() {
  const today = todayKey();
  const date = adminDayDateProvider((state) => state.date) ?? today;
  // Day keys are zero-padded from year to day, so comparing them as text compares dates. Using >=
  // also stops the forward arrow on a stored day that lies after today.
  const isToday = date >= today;
  const day = useAdminDay(date);
  // Kept local, unlike the day itself: an open picker concerns this tab alone.
  const [picking, setPicking] = useState(false);
  const { colors } = useTheme();
  // The Date serves the labels; comparing and stepping stay with the text key.
  const shown = dateOfDayKey(date);
  // The pull spinner follows isRefetching, so a first load shows only the Loading view. Pending
  // and error are ruled out before day.data is used, while the row with the arrows stays in place,
  // so one can leave a day that fails to load.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={day.isRefetching} onRefresh={() => void day.refetch()} colors={[colors.primary]} />
      }
    >
      <View style={styles.dayRow}>
        <IconButton icon="chevronLeft" label="Previous day" onPress={() => AdminDayDate.set(shiftDayKey(date, -1))} />
        <Button
          variant="text"
          icon="calendar"
          label={isToday ? `Today · ${weekdayDate(shown)}` : fullWeekdayDate(shown)}
          onPress={() => setPicking(true)}
        />
        <IconButton
          icon="chevronRight"
          label="Next day"
          disabled={isToday}
          onPress={() => AdminDayDate.set(shiftDayKey(date, 1))}
        />
      </View>
      {day.isPending ? (
        <Loading />
      ) : day.isError ? (
        <ErrorView error={day.error} onRetry={() => void day.refetch()} />
      ) : (
        <DayBody date={date} day={day.data} />
      )}
      {picking && (
        <DayPicker
          value={date}
          min={FIRST_DAY}
          max={today}
          onDismiss={() => setPicking(false)}
          onPick={(picked) => {
            // Picking ends the dialog and stores the day; the new request follows from the changed
            // date, with no explicit reload.
            setPicking(false);
            AdminDayDate.set(picked);
          }}
        />
      )}
    </ScrollView>
  );
}

/**
 * Needs the date beside the data to tell whether that day came before detailed tracking.
 */
function DayBody({ date, day }: { date: string; day: AdminDay }) {
  const { summary } = day;
  // The comparison is strict. With tracking started on 2026-10-17, the page of 2026-03-05 carries
  // the note and that of 2026-10-17 does not. The note sits above the list because it explains who
  // can appear in it, and it shows even when the list is empty.
  return (
    <View style={styles.body}>
      <KpiGrid
        tiles={[
          { label: 'People active', value: String(summary.users), caption: '' },
          { label: 'Signed in', value: String(summary.signedIn), caption: `${summary.newUsers} new sign-ups` },
          { label: 'Meals logged', value: String(summary.meals), caption: '' },
          { label: 'AI cost', value: usd(summary.aiCost), caption: '' },
        ]}
      />
      {date < day.trackingStarted && (
        <Muted>
          {`Detailed activity tracking started ${longDate(dateOfDayKey(day.trackingStarted))}. For earlier days this lists people who logged a meal, weigh-in or check-in that day.`}
        </Muted>
      )}
      {day.users.length === 0 ? (
        <Muted>Nobody used the app this day</Muted>
      ) : (
        day.users.map((p) => <PersonPanel key={p.id} person={p} />)
      )}
    </View>
  );
}

/**
 * The whole panel is one press target that opens the user page by id, and its accessibility label
 * is the same who() text as the visible heading.
 */
function PersonPanel({ person }: { person: AdminDayPerson }) {
  const { colors, type } = useTheme();
  // An empty string means there is nothing to say about when, and the line is left out altogether.
  const seen = daySeenLine(person);
  // The email gets a line of its own only beside a name that is not blank. Sign-ins are keyed by
  // instant plus kind, as they bring no id.
  return (
    <Panel onPress={() => router.push(`/admin/user/${person.id}`)} accessibilityLabel={who(person)}>
      <View style={styles.nameRow}>
        <Text numberOfLines={1} style={[type.titleSmall, styles.shrink]}>
          {who(person)}
        </Text>
        {person.joinedToday && (
          <Badge text="New" color={colors.tertiaryContainer} textColor={colors.onTertiaryContainer} />
        )}
        {person.isAdmin && <Badge text="Admin" color={colors.primaryContainer} textColor={colors.onPrimaryContainer} />}
      </View>
      {person.name?.trim() ? (
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{person.email}</Text>
      ) : null}
      {seen !== '' && <Muted>{seen}</Muted>}
      {person.signIns.map((signIn) => (
        <Text key={signIn.at.toISOString() + signIn.kind} style={[type.bodySmall, { color: colors.primary }]}>
          {daySignInLine(signIn)}
        </Text>
      ))}
      <Text style={type.bodyMedium}>{dayDidLine(person)}</Text>
    </Panel>
  );
}

/**
 * shrink lets a long name give way and be cut, so the badges beside it stay inside the row.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  body: { gap: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
});
