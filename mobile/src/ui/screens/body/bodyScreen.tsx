/*
 * Shows the newest weight and body fat, a strip of past check-ins and a list of recent weigh-ins,
 * with buttons that open the sheets for adding more. Weights and scans come from two separate
 * queries, so either part can render while the other is still loading. The screen owns the folded
 * or unfolded state and hands the resulting limit down through a context, which the weigh-in list
 * reads to cut its rows and label its toggle.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BodyScan, WeightEntry } from '../../../api/body';
import { GestureRoot } from '../../../services/gestureRoot';
import { useProfile } from '../../../state/auth';
import { dateOfDayKey } from '../../../state/days';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { invalidateWeights, useScans, useWeights } from '../../../state/queries/body';
import { fixed, shortDate, weight } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { ErrorView, Panel, SectionTitle } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icons';
import { Staggered } from '../../widgets/motion';
import { RemoteImage } from '../../widgets/remoteImage';
import { FOLDED_LIMIT, UNFOLDED_LIMIT } from './bodyRules';
import { openCheckIn } from './checkInSheet';
import { showScan } from './scanSheets';
import { WeighInRow } from './weighInRow';
import { useWeighInsLimit, WeighInsLimit } from './weighInsLimit';
import { weightSheet } from './weightSheet';

/**
 * Multiplies nothing here; it is handed to the stagger helper together with each row's index.
 */
const ROW_STAGGER_MS = 35;

/** The body tab: the latest weight and body fat, past check-ins and the recent weigh-ins. */
export function BodyScreen() {
  const { colors, type } = useTheme();
  const { top } = useSafeAreaInsets();
  const client = useQueryClient();
  const profile = useProfile();
  // Metric is the fallback, also while there is no profile.
  const imperial = profile?.units === 'imperial';
  const weights = useWeights();
  const scans = useScans();
  const [showAll, setShowAll] = useState(false);
  // Kept apart from the queries' own loading flags, so the pull-down spinner shows only for a
  // refresh the user started.
  const [refreshing, setRefreshing] = useState(false);

  // The spinner stays until the scans have been fetched again. The shared refresh is started first
  // but not awaited, so weights may still be updating when the spinner goes away.
  const refresh = async () => {
    setRefreshing(true);
    refreshAfterBody(client);
    await scans.refetch();
    setRefreshing(false);
  };

  // Takes the first row as the latest, so both queries must deliver newest first. An empty or
  // unloaded list gives undefined, and the tiles then show a dash with a hint.
  const latestWeight = weights.data?.[0];
  const latestScan = scans.data?.[0];
  // The check-ins section is left out until there is at least one scan. The weigh-in area has
  // three states: a spinner before the first result, an error with a retry when there is nothing
  // to show, and otherwise the list. A failed refetch with older data still in hand keeps the rows
  // on screen instead of replacing them with the error.
  return (
    <GestureRoot style={styles.root}>
      <ScrollView
        style={{ backgroundColor: colors.surface }}
        contentContainerStyle={[styles.page, { paddingTop: top + 16 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <Text accessibilityRole="header" style={type.headlineMedium}>
          Body
        </Text>
        <View style={styles.pair}>
          <BigStat
            icon="scale"
            label="Weight"
            value={latestWeight ? weight(imperial, latestWeight.weightKg) : '–'}
            caption={latestWeight ? shortDate(latestWeight.measuredAt) : 'No weigh-ins yet'}
            onPress={() => void weightSheet()}
          />
          <BigStat
            icon="figure"
            label="Body fat"
            value={latestScan ? `${fixed(latestScan.bodyFatPct, 1)}%` : '–'}
            caption={latestScan ? shortDate(dateOfDayKey(latestScan.localDate)) : 'Add a check-in'}
            onPress={() => void openCheckIn()}
          />
        </View>
        <View style={styles.pair}>
          <Button style={styles.grow} icon="scale" label="Log weight" onPress={() => void weightSheet()} />
          <Button
            style={styles.grow}
            variant="tonal"
            icon="camera"
            label="Check-in"
            onPress={() => void openCheckIn()}
          />
        </View>
        {scans.data !== undefined && scans.data.length > 0 && (
          <>
            <SectionTitle title="Check-ins" />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
              {scans.data.map((scan) => (
                <ScanCard key={scan.id} scan={scan} />
              ))}
            </ScrollView>
          </>
        )}
        <SectionTitle title="Recent weigh-ins" />
        <WeighInsLimit.Provider value={showAll ? UNFOLDED_LIMIT : FOLDED_LIMIT}>
          {weights.isPending ? (
            <ActivityIndicator color={colors.primary} />
          ) : weights.isError && weights.data === undefined ? (
            <ErrorView error={weights.error} onRetry={() => void invalidateWeights(client)} />
          ) : (
            <WeighIns entries={weights.data ?? []} imperial={imperial} onToggle={() => setShowAll((all) => !all)} />
          )}
        </WeighInsLimit.Provider>
      </ScrollView>
    </GestureRoot>
  );
}

/**
 * Draws the rows the current limit allows, plus the toggle and a hint. Must be rendered inside the
 * limit provider that BodyScreen sets up, since the limit is not a prop.
 */
function WeighIns({
  entries,
  imperial,
  onToggle,
}: {
  /**
   * The whole loaded list, not yet cut: its full length decides whether a toggle is needed.
   */
  entries: readonly WeightEntry[];
  imperial: boolean;
  onToggle: () => void;
}) {
  const { colors, type } = useTheme();
  const limit = useWeighInsLimit();
  // An empty list gets advice in place of rows, and the toggle and swipe hint are skipped with it.
  if (entries.length === 0) {
    return (
      <Panel>
        <Text style={type.bodyMedium}>
          Weigh in first thing in the morning, a few times a week. Zerva smooths out the daily ups and downs.
        </Text>
      </Panel>
    );
  }
  // With 25 entries, the folded list shows 10 rows and offers "Show all weigh-ins"; unfolded, the
  // limit of 1000 lets all 25 through and the button reads "Show fewer". With 10 or fewer there is
  // no button, as nothing is hidden. The divider is drawn above each row except the first, so none
  // touches the panel's edge.
  return (
    <>
      <Panel padding={0} style={styles.list}>
        {entries.slice(0, limit).map((entry, index) => (
          <View
            key={entry.id}
            style={index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.outlineVariant }}
          >
            {Staggered.staggerIn(<WeighInRow entry={entry} imperial={imperial} />, index, ROW_STAGGER_MS)}
          </View>
        ))}
      </Panel>
      {entries.length > FOLDED_LIMIT && (
        <Button
          variant="text"
          label={limit < FOLDED_LIMIT + 1 ? 'Show all weigh-ins' : 'Show fewer'}
          onPress={onToggle}
        />
      )}
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
        Tap a weigh-in to correct it, or swipe it away to delete.
      </Text>
    </>
  );
}

type BigStatProps = { icon: IconName; label: string; value: string; caption: string; onPress: () => void };

/**
 * Purely presentational: value and caption arrive already formatted, including the texts for
 * missing data. The outer view takes the flex, so two tiles in a row share the width equally.
 */
function BigStat({ icon, label, value, caption, onPress }: BigStatProps) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.grow}>
      <Panel onPress={onPress}>
        <Icon name={icon} color={colors.primary} />
        <Text style={[type.labelLarge, styles.statLabel, { color: colors.onSurfaceVariant }]}>{label}</Text>
        <Text style={type.headlineSmall}>{value}</Text>
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{caption}</Text>
      </Panel>
    </View>
  );
}

/**
 * Card for one check-in; pressing it opens the scan it was given.
 */
function ScanCard({ scan }: { scan: BodyScan }) {
  const { colors, type } = useTheme();
  // Only the first photo is used as the thumbnail. A check-in made from measurements alone may
  // have none, in which case a placeholder icon is drawn at the same 120 height so cards in the
  // strip line up.
  const photo = scan.photoUrls[0];
  return (
    <Panel padding={0} onPress={() => void showScan(scan)} style={styles.scanCard}>
      {photo !== undefined ? (
        <RemoteImage url={photo} height={120} width="100%" />
      ) : (
        <View style={[styles.noPhoto, { backgroundColor: colors.surfaceContainerHigh }]}>
          <Icon name="figure" size={36} color={colors.onSurfaceVariant} />
        </View>
      )}
      <View style={styles.scanText}>
        <Text style={type.titleMedium}>{fixed(scan.bodyFatPct, 1)}%</Text>
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
          {shortDate(dateOfDayKey(scan.localDate))}
        </Text>
      </View>
    </Panel>
  );
}

/**
 * The card and the list clip their overflow, which keeps photos and rows inside the panel's bounds
 * now that its padding is 0.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 120, gap: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  statLabel: { marginTop: 8 },
  strip: { gap: 12, paddingRight: 8 },
  scanCard: { width: 112, overflow: 'hidden' },
  noPhoto: { height: 120, alignItems: 'center', justifyContent: 'center' },
  scanText: { padding: 10 },
  list: { overflow: 'hidden' },
});
