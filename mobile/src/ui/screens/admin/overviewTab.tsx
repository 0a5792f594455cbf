/*
 * Shows the admin dashboard's figures for a chosen number of days. The outer component owns the
 * scrolling page, the range chips and the query, and picks between loading, error and content; the
 * inner one only lays out an answer that has arrived. The range lives in a shared store, which the
 * chips write and the outer component reads back. A tap on the first chart travels up through
 * onDay, while a tap on a costly user opens that user's page directly through the router.
 */
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdminOverview } from '../../../api/admin';
import { AdminRange, adminRangeProvider, useAdminOverview } from '../../../state/queries/admin';
import { useTheme } from '../../theme';
import { ErrorView, Panel, SectionTitle } from '../../widgets/common';
import { aiKindLabel, compact, int, mealKindLabel, usd, who } from './adminFormat';
import { CHART_COLORS } from './adminColors';
import { AmountRow, Chip, ChoiceChips, KpiGrid, Muted } from './adminWidgets';
import { Loading } from './adminFrame';
import { SeriesChart } from '../lazyCharts';

/**
 * The const assertion keeps the keys as the literals 7, 30 and 90 instead of number. The chips'
 * value is cast to that same union, so a new range has to be added in both places.
 */
const RANGES = [
  { key: 7, label: '7 days' },
  { key: 30, label: '30 days' },
  { key: 90, label: '90 days' },
] as const;

/**
 * The chips stand outside the loading and error branches, so the range can still be changed while
 * a request is running or after one has failed. Pulling down and the retry button both call the
 * same refetch; void marks its promise as deliberately not awaited, since the outcome comes back
 * through the query's own flags.
 */
export function OverviewTab({ onDay }: { onDay: (date: string) => void }) {
  // Selecting just this field ties the component to the number of days; AdminRange.set, given to
  // the chips, is the writing side.
  const days = adminRangeProvider((state) => state.days);
  const overview = useAdminOverview();
  const { colors } = useTheme();
  // The order of the branches matters. Data is handed on only once the query is neither pending
  // nor failed, so OverviewBody can rely on having it. Because isError is tested before the data
  // is used, the error view takes the place of the figures while that flag is set, even if an
  // earlier load had filled them in.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={overview.isRefetching}
          onRefresh={() => void overview.refetch()}
          colors={[colors.primary]}
        />
      }
    >
      <ChoiceChips segmented options={RANGES} value={days as 7 | 30 | 90} onChange={AdminRange.set} />
      {overview.isPending ? (
        <Loading />
      ) : overview.isError ? (
        <ErrorView error={overview.error} onRetry={() => void overview.refetch()} />
      ) : (
        <OverviewBody overview={overview.data} onDay={onDay} />
      )}
    </ScrollView>
  );
}

/**
 * Takes one finished answer and needs no loading state of its own. Lists that may be empty, such
 * as costs by model, by feature and by user, show a muted line instead of a blank panel; the chip
 * rows simply stay empty.
 */
function OverviewBody({ overview, onDay }: { overview: AdminOverview; onDay: (date: string) => void }) {
  const { colors, type } = useTheme();
  // This days comes with the answer, not from the range store, so captions such as "in 30 days"
  // stay with the figures they were delivered with, whatever chip is selected at that moment.
  const { days, totals, ai } = overview;
  // Retention can be absent, in which case the tile shows a dash and a hint. Otherwise rate is a
  // fraction: 8 retained of a cohort of 20 with a rate of 0.4 shows as "40%".
  const retention = totals.retention;
  // All three charts draw from the same series and differ by the key they read; just the first
  // gets onDay, and the cost chart sets money for dollar labels. In the price list a model without
  // an input price gets the "unknown" wording, while a missing output price prints as $0. Platform
  // and version chips share one parent, so their keys carry the prefixes p- and v-: the same text
  // in both lists would otherwise give duplicate keys.
  return (
    <View style={styles.body}>
      <KpiGrid
        tiles={[
          {
            label: 'Users',
            value: int(totals.users),
            caption: `+${int(totals.newToday)} today · +${int(totals.new7)} this week`,
          },
          {
            label: 'Active today',
            value: int(totals.activeToday),
            caption: `${int(totals.active7)} this week · ${int(totals.activePeriod)} in ${days} days`,
          },
          {
            label: 'Meals today',
            value: int(totals.mealsToday),
            caption: `${int(totals.mealsPeriod)} in ${days} days`,
          },
          {
            label: 'Meals per active day',
            value: String(totals.mealsPerActiveDay),
            caption: 'How much people log when they open the app',
          },
          {
            label: 'Retention',
            value: retention ? `${Math.round(retention.rate * 100)}%` : '–',
            caption: retention
              ? `${retention.retained} of ${retention.cohort} who joined 1-5 weeks ago used it this week`
              : 'Needs people who joined 8+ days ago',
          },
          {
            label: 'Weigh-ins · check-ins',
            value: `${totals.weighIns} · ${totals.checkIns}`,
            caption: `In the last ${days} days`,
          },
        ]}
      />

      <SectionTitle title="Active users & sign-ups" />
      <SeriesChart
        label={`Active users and sign-ups per day, last ${days} days`}
        rows={overview.series}
        lines={[
          { key: 'active', color: CHART_COLORS.active, label: 'Active' },
          { key: 'signups', color: CHART_COLORS.signups, label: 'Sign-ups' },
        ]}
        onDay={onDay}
      />
      <Muted>Tap a day on the chart to see who was active.</Muted>

      <SectionTitle title="Meals logged per day" />
      <SeriesChart
        label={`Meals logged per day, last ${days} days`}
        rows={overview.series}
        bar={{ key: 'meals', color: CHART_COLORS.meals }}
      />
      <View style={styles.chips}>
        {Object.entries(overview.mealsByKind).map(([kind, count]) => (
          <Chip key={kind} text={`${mealKindLabel(kind)}: ${count}`} />
        ))}
      </View>

      <SectionTitle title="OpenAI cost (estimated)" />
      <KpiGrid
        tiles={[
          { label: 'Today', value: usd(ai.costToday), caption: '' },
          { label: 'Last 7 days', value: usd(ai.cost7), caption: '' },
          { label: `Last ${days} days`, value: usd(ai.costPeriod), caption: '' },
          { label: 'Projected per month', value: usd(ai.projectedMonthly), caption: 'Last 7 days × 30/7' },
          {
            label: 'Avg per active user / day',
            value: usd(ai.perActiveUserDay),
            caption: 'Cost on a day someone uses the app',
          },
          {
            label: 'Avg per active user / month',
            value: usd(ai.perActiveUserMonth),
            caption: 'If they used it every day',
          },
          { label: 'Avg per active user', value: usd(ai.perActiveUser), caption: `Over the last ${days} days` },
          { label: 'Users with AI cost', value: String(ai.usersWithCost), caption: `In the last ${days} days` },
        ]}
      />
      <SeriesChart
        label={`AI cost per day, last ${days} days`}
        rows={overview.series}
        bar={{ key: 'aiCost', color: CHART_COLORS.aiCost }}
        money
      />

      <SectionTitle title="Cost by model" />
      <Panel>
        {ai.byModel.length === 0 ? (
          <Muted>No AI calls in this period yet</Muted>
        ) : (
          ai.byModel.map((m) => (
            <AmountRow
              key={m.model}
              title={m.model}
              subtitle={
                `${int(m.calls)} calls · ${compact(m.inputTokens)} in / ${compact(m.outputTokens)} out tokens` +
                (m.webSearches > 0 ? ` · ${m.webSearches} web searches` : '') +
                (m.images > 0 ? ` · ${m.images} images` : '')
              }
              amount={usd(m.costUsd)}
            />
          ))
        )}
      </Panel>
      <Panel>
        <Text style={[type.titleSmall, styles.panelTitle]}>Prices used for estimates</Text>
        {ai.pricing.models.map((p) => (
          <Text key={p.model} style={type.bodyMedium}>
            {p.inputPer1M === undefined
              ? `${p.model}: unknown (priced like the strong model)`
              : `${p.model}: $${p.inputPer1M} in · $${p.outputPer1M ?? 0} out per 1M tokens`}
          </Text>
        ))}
        <Text style={type.bodyMedium}>
          {`Web search: ~${usd(ai.pricing.webSearchUsd)} each · ${ai.pricing.imageModel}: ~${usd(ai.pricing.imageUsd)} per image`}
        </Text>
        <Muted>{"Change them with AI_PRICES in backend/.env if OpenAI's prices change."}</Muted>
      </Panel>

      <SectionTitle title="Cost by feature" />
      <Panel>
        {ai.byKind.length === 0 ? (
          <Muted>Nothing yet</Muted>
        ) : (
          ai.byKind.map((k) => (
            <AmountRow
              key={k.kind}
              title={aiKindLabel(k.kind)}
              subtitle={`${int(k.calls)} calls · ${usd(k.avgUsd)} each`}
              amount={usd(k.costUsd)}
            />
          ))
        )}
      </Panel>

      <SectionTitle title="Highest-cost users" />
      {ai.topUsers.length === 0 ? (
        <Panel>
          <Muted>Nothing yet</Muted>
        </Panel>
      ) : (
        ai.topUsers.map((u) => (
          <Panel key={u.id} padding={8} onPress={() => router.push(`/admin/user/${u.id}`)} accessibilityLabel={who(u)}>
            <AmountRow title={who(u)} subtitle={`${u.calls} AI calls`} amount={usd(u.costUsd)} />
          </Panel>
        ))
      )}

      <SectionTitle title="Platforms & app versions (last 30 days)" />
      <View style={styles.chips}>
        {overview.platforms.map((p) => (
          <Chip key={`p-${p.value}`} text={`${p.value}: ${p.users}`} />
        ))}
        {overview.versions.map((v) => (
          <Chip key={`v-${v.value}`} icon="tag" text={`${v.value}: ${v.users}`} />
        ))}
      </View>
      <View style={{ height: 24, backgroundColor: colors.surface }} />
    </View>
  );
}

/**
 * The body is a single child of the page, so the page's gap does not reach the sections inside it;
 * body repeats the 12 to space them alike.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  body: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  panelTitle: { marginBottom: 4 },
});
