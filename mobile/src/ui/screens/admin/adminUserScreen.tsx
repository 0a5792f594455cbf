/*
 * Shows an administrator the activity figures of one user and lets them grant or withdraw admin
 * rights. Control passes inwards: the outer component checks the viewer, UserRecord loads the
 * data, and UserBody and AdminSwitch draw a record that is already there. A change of rights runs
 * from the switch to a question, then to the server, then to a reload of the record. The switch
 * shows what the loaded record says, so that reload is what moves it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { AdminUserDetail } from '../../../api/admin';
import { useAuth } from '../../../state/auth';
import { dateOfDayKey } from '../../../state/days';
import { refreshAfterAdminChange, useAdminUser } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { ErrorView, Panel, SectionTitle } from '../../widgets/common';
import { Dialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';
import { useScreenAction } from '../useScreenAction';
import { ago, aiKindLabel, int, longDate, mealKindLabel, usd } from './adminFormat';
import { CHART_COLORS } from './adminColors';
import { AdminFrame, adminIdOf, AdminsOnly, Loading } from './adminFrame';
import { AmountRow, Chip, KpiGrid, Muted } from './adminWidgets';
import { SeriesChart } from '../lazyCharts';

/** One user's record for administrators, with the switch that makes them one. */
export default function AdminUserScreen({ userId }: { userId: string }) {
  const adminId = useAuth(adminIdOf);
  // Leaving here keeps UserRecord unmounted, and its query with it, so a viewer without an admin
  // id causes no request for the user's data.
  if (adminId === undefined) return <AdminsOnly />;
  return (
    <AdminFrame title="User">
      <UserRecord userId={userId} adminId={adminId} />
    </AdminFrame>
  );
}

function UserRecord({ userId, adminId }: { userId: string; adminId: string }) {
  const record = useAdminUser(userId);
  // The pending and error checks must come before record.data is read, since only after both is
  // there a record to draw.
  if (record.isPending) return <Loading />;
  if (record.isError) return <ErrorView error={record.error} onRetry={() => void record.refetch()} />;
  // Self is decided by the id in the loaded record, not by the userId that was passed in.
  return <UserBody detail={record.data} isSelf={record.data.user.id === adminId} />;
}

function UserBody({ detail, isSelf }: { detail: AdminUserDetail; isSelf: boolean }) {
  const { colors, type } = useTheme();
  const { user, totals } = detail;
  // Absent facts become undefined and are filtered out before joining. A user without platform,
  // goal or mindful mode keeps three parts: joined, seen and the way of signing in.
  const about = [
    `Joined ${longDate(user.createdAt)}`,
    `seen ${ago(user.lastSeenAt)}`,
    `signs in with ${user.signIn}`,
    user.platform ? `${user.platform} ${user.appVersion ?? ''}`.trim() : undefined,
    user.goalType ? `goal: ${user.goalType}` : undefined,
    user.mindfulMode ? 'mindful mode' : undefined,
  ].filter((part) => part !== undefined);
  // A name of only spaces counts as missing, and the email takes its place as heading. Both charts
  // get the same detail.days and pick their column by key, so the days line up between them. Empty
  // AI and sign-in lists print a line of explanation, while an empty mealsByKind simply draws no
  // chips. Sign-ins carry no id here, so instant and kind together form the React key.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View>
        <Text style={type.headlineSmall}>{user.name?.trim() ? user.name : user.email}</Text>
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{user.email}</Text>
      </View>
      <Muted>{about.join(' · ')}</Muted>
      <AdminSwitch detail={detail} isSelf={isSelf} />
      <KpiGrid
        tiles={[
          { label: 'Meals', value: int(totals.meals), caption: 'All time' },
          { label: 'Active days', value: String(totals.activeDays30), caption: 'Last 30 days' },
          { label: 'AI cost', value: usd(totals.aiCost30), caption: `Last 30 days · ${usd(totals.aiCost)} all time` },
          { label: 'Weigh-ins · check-ins', value: `${totals.weighIns} · ${totals.checkIns}`, caption: 'All time' },
        ]}
      />
      <SectionTitle title="Meals per day (30 days)" />
      <SeriesChart
        label="Meals per day, last 30 days"
        rows={detail.days}
        bar={{ key: 'meals', color: CHART_COLORS.meals }}
      />
      <SectionTitle title="AI cost per day (30 days)" />
      <SeriesChart
        label="AI cost per day, last 30 days"
        rows={detail.days}
        bar={{ key: 'aiCost', color: CHART_COLORS.aiCost }}
        money
      />
      <View style={styles.chips}>
        {Object.entries(detail.mealsByKind).map(([kind, count]) => (
          <Chip key={kind} text={`${mealKindLabel(kind)}: ${count}`} />
        ))}
      </View>
      <SectionTitle title="AI by feature (30 days)" />
      <Panel>
        {detail.aiByKind.length === 0 ? (
          <Muted>No AI use yet</Muted>
        ) : (
          detail.aiByKind.map((k) => (
            <AmountRow key={k.kind} title={aiKindLabel(k.kind)} subtitle={`${k.calls} calls`} amount={usd(k.costUsd)} />
          ))
        )}
      </Panel>
      <SectionTitle title="Recent sign-ins" />
      <Panel>
        {detail.signIns.length === 0 ? (
          <Muted>{`None recorded (tracking started ${longDate(dateOfDayKey(detail.trackingStarted))})`}</Muted>
        ) : (
          detail.signIns.map((s) => (
            <AmountRow
              key={s.at.toISOString() + s.kind}
              leading={<Icon name="login" size={20} color={colors.onSurfaceVariant} />}
              title={s.kind.replaceAll('_', ' ')}
              amount={`${ago(s.at)}${s.platform ? ` · ${s.platform}` : ''}`}
            />
          ))
        )}
      </Panel>
      <Muted centred>Shows activity and counts only. What people eat and their photos stay private.</Muted>
    </ScrollView>
  );
}

/**
 * Asks before it changes anything: moving the switch records the wanted value, and only the
 * dialog's confirming button sends it.
 */
function AdminSwitch({ detail, isSelf }: { detail: AdminUserDetail; isSelf: boolean }) {
  const { colors, type } = useTheme();
  const { user } = detail;
  const { busy, run } = useScreenAction();
  // Null means no question is open; true asks about making the user an admin and false about
  // removing them. Tests for an open dialog must compare with null, because a plain truth check
  // would never show the removal question.
  const [asking, setAsking] = useState<boolean | null>(null);
  // Ownership is checked first, so an owner looking at their own page reads the owner text and not
  // "That's you".
  const subtitle = user.isOwner
    ? 'Owner account (set on the server), always an admin'
    : isSelf
      ? "That's you"
      : 'Can open this dashboard and manage admins';
  // The dialog closes before the request starts. The refresh is given this user's id because
  // user.isAdmin comes from the loaded record; without it the switch would stay in its old
  // position after a successful change.
  const change = (isAdmin: boolean) => {
    setAsking(null);
    void run((api) => api.setAdmin(user.id, isAdmin), {
      refresh: (client) => refreshAfterAdminChange(client, user.id),
      message: isAdmin ? 'Now an admin' : 'Admin removed',
    });
  };
  // The switch is controlled by user.isAdmin, and onValueChange only sets asking. After Cancel it
  // therefore still shows the stored value, with nothing to undo. It is locked for the owner, for
  // oneself, and while an action is busy, so a second change cannot be started from it during the
  // first.
  return (
    <Panel>
      <View style={styles.switchRow}>
        <View style={styles.grow}>
          <Text style={type.titleMedium}>Admin</Text>
          <Muted>{subtitle}</Muted>
        </View>
        <Switch
          aria-label="Admin"
          value={user.isAdmin}
          disabled={user.isOwner || isSelf || busy}
          onValueChange={setAsking}
          trackColor={{ true: colors.primary, false: colors.surfaceContainerHighest }}
          thumbColor={colors.surfaceContainerLowest}
        />
      </View>
      {asking !== null && (
        <Dialog
          title={asking ? `Make ${user.email} an admin?` : `Remove admin from ${user.email}?`}
          onDismiss={() => setAsking(null)}
          actions={
            <>
              <Button variant="text" label="Cancel" onPress={() => setAsking(null)} />
              <Button label={asking ? 'Make admin' : 'Remove'} onPress={() => change(asking)} />
            </>
          }
        >
          <Text style={type.bodyMedium}>
            {asking
              ? "They'll see this dashboard (usage, costs and every user's email) and can make others admins."
              : "They'll lose access to this dashboard."}
          </Text>
        </Dialog>
      )}
    </Panel>
  );
}

/**
 * grow gives the text beside the switch all the remaining width, which keeps the switch at the
 * right edge and wraps a long subtitle.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
