import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { type PlannedMeal } from '../../../api/dayLog';
import { apiProvider } from '../../../state/api';
import { refreshAfterLogging } from '../../../state/data';
import { kcal, slotLabel } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { showError, showMessage } from '../../widgets/messages';
import { useStillOpen } from '../useStillOpen';
import { todayMetrics as m } from './todayMetrics';

export function plannedDetails(planned: PlannedMeal, hideNumbers: boolean): string {
  const parts = [slotLabel(planned.slot), planned.placeName, hideNumbers ? undefined : `${kcal(planned.kcal)} kcal`];
  return parts.filter(Boolean).join(' · ');
}

/** A meal planned for today, with the two ways it leaves the plan: eaten, or removed. */
export function PlannedTile({ planned, hideNumbers }: { planned: PlannedMeal; hideNumbers: boolean }) {
  const { colors, type } = useTheme();
  const client = useQueryClient();
  const [busy, setBusy] = useState(false);
  const stillOpen = useStillOpen();

  const act = async (action: () => Promise<unknown>, done?: string) => {
    setBusy(true);
    try {
      await action();
      refreshAfterLogging(client);
      if (done) showMessage(done);
    } catch (error) {
      showError(error);
    } finally {
      if (stillOpen()) setBusy(false);
    }
  };
  const eat = () => act(() => apiProvider().eatPlanned(planned.id), `Logged ${planned.title}`);
  const remove = () => act(() => apiProvider().removePlanned(planned.id));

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
