import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { PanResponder, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { type Meal, Today } from '../../../api/dayLog';
import { mealRoute, ROUTES } from '../../../routes';
import { invalidateDay, invalidateToday } from '../../../state/queries/day';
import { refreshShownDay } from '../../../state/queries/refresh';
import { SelectedDay } from '../../../state/selectedDay';
import { useTheme } from '../../theme';
import { ErrorView, Skeleton } from '../../widgets/common';
import { Entrance } from '../../widgets/motion';
import { showCaptureSheet } from '../shell/captureSheetSlot';
import { useStillOpen } from '../useStillOpen';
import { DayBody } from './dayBody';
import { DayHeader } from './dayHeader';
import { DraftTiles } from './draftTiles';
import { StaleNotice } from './staleNotice';
import { todayMetrics as m } from './todayMetrics';

const SWIPE_VELOCITY = 0.4; // logical pixels per millisecond: 400 per second
// How far a drag must go sideways, and how much more sideways than down, before it counts as a swipe.
const SWIPE_SLOP = 12;
const SLIDE_MS = 280;
const SLIDE_SHARE = 0.12;

/** The day step a horizontal drag asks for: fast to the right goes back, fast to the left forward from a past day. */
export function swipeStep(velocityX: number, past: boolean): -1 | 1 | undefined {
  if (velocityX > SWIPE_VELOCITY) return -1;
  if (velocityX < -SWIPE_VELOCITY && past) return 1;
  return undefined;
}

type DayPageProps = {
  /** The shown day's key; null for today. */
  shownKey: string | null;
  query: UseQueryResult<Today>;
  /** +1 when the last step went to a later day, -1 to an earlier one. */
  direction: 1 | -1;
  /** A day change has happened since the screen opened, so a new body slides in. */
  slide: boolean;
};

/** One day of the Today tab: header, then loading placeholders, the error or the day itself. */
export function DayPage({ shownKey, query, direction, slide }: DayPageProps) {
  const { colors } = useTheme();
  const client = useQueryClient();
  const past = shownKey !== null;
  const [refreshing, setRefreshing] = useState(false);
  const stillOpen = useStillOpen();

  const onRefresh = async () => {
    setRefreshing(true);
    await refreshShownDay(client, shownKey);
    if (stillOpen()) setRefreshing(false);
  };
  // The error's retry reloads only the day, not the coach's note.
  const retry = () => void (shownKey === null ? invalidateToday(client) : invalidateDay(client, shownKey));

  const swipes = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_event, { vx }) => {
          const step = swipeStep(vx, past);
          if (step !== undefined) SelectedDay.shift(step);
        },
      }),
    [past],
  );

  const day = query.data;
  return (
    <View style={styles.fill} {...swipes.panHandlers}>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        <DayHeader shownKey={shownKey} onShift={SelectedDay.shift} onOpenHistory={() => router.push(ROUTES.history)} />
        {query.isError && day !== undefined && (
          <StaleNotice
            error={query.error}
            updatedAt={query.dataUpdatedAt}
            hideNumbers={day.hideNumbers}
            onRetry={retry}
          />
        )}
        {!past && <DraftTiles />}
        {query.isError && day === undefined ? (
          <View style={styles.error}>
            <ErrorView error={query.error} onRetry={retry} />
          </View>
        ) : day === undefined ? (
          <LoadingPlaceholders />
        ) : slide ? (
          <Entrance key={day.date} fromX={SLIDE_SHARE * direction} durationMs={SLIDE_MS} curve="easeOutCubic">
            <DayContent day={day} past={past} />
          </Entrance>
        ) : (
          <DayContent key={day.date} day={day} past={past} />
        )}
      </ScrollView>
    </View>
  );
}

function DayContent({ day, past }: { day: Today; past: boolean }) {
  return (
    <DayBody
      day={day}
      past={past}
      pending={Today.pending(day)}
      onOpenMeal={(meal: Meal) => router.push(mealRoute(meal.id))}
      onSuggest={() => router.push(ROUTES.suggest)}
      onCapture={() => void showCaptureSheet()}
      onBackToToday={() => SelectedDay.show(null)}
    />
  );
}

/** Grey blocks in the shape of the page while the day loads. */
function LoadingPlaceholders() {
  const { greetingSkeleton: greeting, blockSkeletons, blockSkeletonRadius } = m;
  return (
    <View testID="today-loading" style={styles.column}>
      <Skeleton width={greeting.width} height={greeting.height} radius={greeting.radius} />
      {blockSkeletons.map((height, index) => (
        <Skeleton key={index} width="full" height={height} radius={blockSkeletonRadius} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: m.pagePadding, paddingTop: m.smallGap, paddingBottom: m.tailSpace },
  column: { gap: m.gap, paddingTop: m.smallGap },
  error: { paddingTop: m.errorSpace },
});
