/*
 * Shows the admin activity feed as a scrolling list that can be pulled to refresh. One query
 * drives the whole tab: its state picks a spinner, an error with retry, an empty note or the rows.
 * Each row turns an event into an icon, a sentence and a muted line with age and cost, and opens
 * the user's admin page when the event still has a user.
 */
import { router } from 'expo-router';
import { Pressable as Touchable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdminEvent } from '../../../api/admin';
import { useAdminActivity } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { ErrorView } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icons';
import { ago, usd, who } from './adminFormat';
import { Loading } from './adminFrame';
import { Muted } from './adminWidgets';

/**
 * Keyed by the event's kind; a kind without an entry gets the 'circle' icon in the row.
 */
const KIND_ICONS: Record<string, IconName> = {
  signup: 'personAdd',
  signin: 'login',
  meal: 'restaurant',
  weight: 'scale',
  checkin: 'figure',
  suggest: 'menu',
};

/**
 * The order of the checks matters: data is read only once the pending and error cases are ruled
 * out. Pulling down and the retry button both call the same refetch.
 */
export function ActivityTab() {
  const activity = useAdminActivity();
  const { colors } = useTheme();
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={activity.isRefetching}
          onRefresh={() => void activity.refetch()}
          colors={[colors.primary]}
        />
      }
    >
      {activity.isPending ? (
        <Loading />
      ) : activity.isError ? (
        <ErrorView error={activity.error} onRetry={() => void activity.refetch()} />
      ) : activity.data.length === 0 ? (
        <Muted centred>No activity yet</Muted>
      ) : (
        activity.data.map((event, i) => <EventRow key={i} event={event} first={i === 0} />)
      )}
    </ScrollView>
  );
}

/**
 * `first` leaves out the divider, so lines appear only between rows. A cost of 0 is still shown,
 * as "$0", because only undefined hides it; an event from five minutes ago that cost 0.25 reads
 * "5m ago · $0.250".
 */
function EventRow({ event, first }: { event: AdminEvent; first: boolean }) {
  const { colors, type } = useTheme();
  const user = event.user;
  const line = `${who(user)} ${event.text}`;
  const content = (
    <View
      style={[
        styles.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outlineVariant },
      ]}
    >
      <View
        style={[
          styles.icon,
          { backgroundColor: event.kind === 'signup' ? colors.primaryContainer : colors.surfaceContainerHigh },
        ]}
      >
        <Icon
          name={KIND_ICONS[event.kind] ?? 'circle'}
          size={20}
          color={event.kind === 'signup' ? colors.onPrimaryContainer : colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={type.bodyMedium}>
          {line}
        </Text>
        <Muted>{`${ago(event.at)}${event.costUsd !== undefined ? ` · ${usd(event.costUsd)}` : ''}`}</Muted>
      </View>
    </View>
  );
  // Without a user there is no id to build the route from, so the row stays plain and cannot be
  // pressed.
  if (!user) return content;
  return (
    <Touchable role="button" aria-label={line} onPress={() => router.push(`/admin/user/${user.id}`)}>
      {content}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 56 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
