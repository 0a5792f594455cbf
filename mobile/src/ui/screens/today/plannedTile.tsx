/*
 * Shows a planned meal with its two actions, eating and removing it. Both go through the same
 * useScreenAction hook, which supplies the api and the busy flag, and both name
 * refreshAfterLogging as the refresh to follow. While busy is set, a spinner takes the place of
 * both buttons.
 */
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { type PlannedMeal } from '../../../api/dayLog';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { kcal, slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { useScreenAction } from '../useScreenAction';
import { todayMetrics as m } from './todayMetrics';

/**
 * Joins the parts that are present: a dinner of 640 kcal without a place gives "Dinner · 640
 * kcal", and just "Dinner" when numbers are hidden.
 */
export function plannedDetails(planned: PlannedMeal, hideNumbers: boolean): string {
  const parts = [slotLabel(planned.slot), planned.placeName, hideNumbers ? undefined : `${kcal(planned.kcal)} kcal`];
  return parts.filter(Boolean).join(' · ');
}

/** A meal planned for today, with the two ways it leaves the plan: eaten, or removed. */
export function PlannedTile({ planned, hideNumbers }: { planned: PlannedMeal; hideNumbers: boolean }) {
  const { colors, type } = useTheme();
  // One hook call serves both actions, so starting either hides both buttons and the meal cannot
  // be eaten and removed at the same time from this tile.
  const { busy, run } = useScreenAction();

  const eat = () =>
    run((api) => api.eatPlanned(planned.id), { refresh: refreshAfterLogging, message: `Logged ${planned.title}` });
  // Takes the same refresh as eating, since both take the meal out of the plan, but passes no
  // message.
  const remove = () => run((api) => api.removePlanned(planned.id), { refresh: refreshAfterLogging });

  return (
    <Panel padding={m.tilePadding} color={colors.surfaceContainerLow}>
      <View style={styles.row}>
        <Icon name="calendarCheck" color={colors.primary} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={type.titleMedium}>
            {planned.title}
          </Text>
          <Text numberOfLines={1} style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
            {plannedDetails(planned, hideNumbers)}
          </Text>
        </View>
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator testID="planned-busy" size={m.busyCircle} color={colors.primary} />
          </View>
        ) : (
          <>
            <Button variant="text" label="Ate it" onPress={eat} />
            <Touchable
              accessibilityRole="button"
              accessibilityLabel="Remove from plan"
              onPress={remove}
              hitSlop={m.smallGap}
              style={styles.close}
            >
              <Icon name="close" size={m.tileIcon} color={colors.onSurfaceVariant} />
            </Touchable>
          </>
        )}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: m.smallGap },
  grow: { flex: 1, gap: m.tinyGap / 2 },
  busy: { paddingHorizontal: m.gap },
  close: { padding: m.tinyGap },
});
