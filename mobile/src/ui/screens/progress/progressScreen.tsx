/*
 * Lays out the progress tab: a range selector above the plan, the charts and the target history.
 * The chosen range lives in a shared store rather than in this screen; the selector writes it and
 * redraws from it. ProgressScreen picks between content, error and spinner, and ProgressBody
 * applies the profile's units and hidden-number setting to the sections. Sections with nothing to
 * show are left out together with their titles.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable as Touchable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Progress } from '../../../api/body';
import { useProfile } from '../../../state/auth';
import { invalidateProgress, useProgress } from '../../../state/queries/body';
import { ProgressRange, progressRangeProvider } from '../../../state/selectedDay';
import { useTheme } from '../../theme';
import { ErrorView, Panel, SectionTitle } from '../../widgets/common';
import { BodyFatChart, CalorieChart, WeightChart } from '../lazyCharts';
import { PlanCard } from './planCard';
import { changeTitle, recentChanges } from './progressRules';

/**
 * The days value is what the store holds and what marks the selected segment, so a stored value
 * missing from this list would leave none selected.
 */
const RANGES = [
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
  { days: 365, label: '1 year' },
] as const;

/** The progress tab: the goal plan, the weight, intake and body-fat charts, and how the target adapted. */
export function ProgressScreen() {
  const { colors, type } = useTheme();
  const { top } = useSafeAreaInsets();
  const client = useQueryClient();
  const progress = useProgress();
  // Covers just the pull gesture, so the pull spinner stays hidden when the data loads for another
  // reason.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    // Waiting here keeps the pull spinner turning until the refetch has finished.
    await progress.refetch();
    setRefreshing(false);
  };

  // Data is tested before the error, so content that is already there stays on screen when a later
  // load fails. The spinner is left for the case with neither. The top padding adds the safe-area
  // inset so the heading clears the status bar.
  return (
    <ScrollView
      style={{ backgroundColor: colors.surface }}
      contentContainerStyle={[styles.page, { paddingTop: top + 16 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <Text accessibilityRole="header" style={type.headlineMedium}>
        Progress
      </Text>
      <RangeSelector />
      {progress.data !== undefined ? (
        <ProgressBody progress={progress.data} />
      ) : progress.isError ? (
        <ErrorView error={progress.error} onRetry={() => void invalidateProgress(client)} />
      ) : (
        <ActivityIndicator style={styles.loading} color={colors.primary} />
      )}
    </ScrollView>
  );
}

function RangeSelector() {
  const { colors, type } = useTheme();
  // Subscribes to the days alone; setting a range in onPress comes back through here and moves the
  // selection.
  const days = progressRangeProvider((state) => state.days);
  return (
    <View role="radiogroup" aria-label="Range" style={[styles.segments, { borderColor: colors.outline }]}>
      {RANGES.map((range, index) => {
        const selected = range.days === days;
        // Every segment but the first draws a left border, which gives single dividers inside the
        // outlined group.
        return (
          <Touchable
            key={range.days}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={range.label}
            onPress={() => ProgressRange.set(range.days)}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <Text style={[type.labelLarge, { color: selected ? colors.onSecondaryContainer : colors.onSurface }]}>
              {range.label}
            </Text>
          </Touchable>
        );
      })}
    </View>
  );
}

function ProgressBody({ progress }: { progress: Progress }) {
  const { colors, type } = useTheme();
  const profile = useProfile();
  // A missing profile gives metric units, and on the next line shown numbers.
  const imperial = profile?.units === 'imperial';
  const hideNumbers = profile?.hideNumbers ?? false;
  // Hidden numbers remove the target history and are passed on to the plan card and the calorie
  // chart, while the weight and body-fat charts do not receive the setting. A history key joins
  // the time and the target, so two changes made at the same moment stay distinct as long as their
  // targets differ.
  return (
    <View>
      {progress.plan && <PlanCard plan={progress.plan} imperial={imperial} hideNumbers={hideNumbers} />}
      <SectionTitle title="Weight trend" />
      <WeightChart progress={progress} imperial={imperial} />
      <SectionTitle title="Daily zerva" />
      <CalorieChart points={progress.calories} hideNumbers={hideNumbers} />
      {progress.bodyFat.length > 0 && (
        <>
          <SectionTitle title="Body fat" />
          <BodyFatChart points={progress.bodyFat} />
        </>
      )}
      {progress.targetHistory.length > 0 && !hideNumbers && (
        <>
          <SectionTitle title="How your target adapted" />
          <View style={styles.changes}>
            {recentChanges(progress.targetHistory).map((change) => (
              <Panel key={`${change.createdAt.toISOString()}-${change.calorieTarget}`}>
                <Text style={type.titleSmall}>{changeTitle(change)}</Text>
                <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{change.reason}</Text>
              </Panel>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The segments clip their overflow so that the selected background follows the rounded corners.
 * The radius of 24 is half the 48 minimum height, which makes the ends round.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 120, gap: 12 },
  loading: { marginTop: 48 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden' },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  changes: { gap: 10 },
});
