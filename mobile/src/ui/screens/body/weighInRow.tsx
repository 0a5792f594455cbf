import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable as Touchable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { WeightEntry } from '../../../api/body';
import { useApi } from '../../../state/api';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import { rowTime, rowWeight } from './bodyRules';
import { weightSheet } from './weightSheet';

/** A press that moved further than this sideways was a swipe. */
const TAP_SLOP = 10;

/**
 * One weigh-in: a tap opens its correction, a swipe from the end over the whole row deletes it at once (the
 * correction sheet's delete does the same without a swipe).
 */
export function WeighInRow({ entry, imperial }: { entry: WeightEntry; imperial: boolean }) {
  const { colors, type } = useTheme();
  const client = useQueryClient();
  const api = useApi();
  const [width, setWidth] = useState(0);
  // The release that ends a swipe must not also count as a tap on the row.
  const pressedAt = useRef(0);
  const remove = () => {
    // A failed swipe says nothing; the lists are refreshed only after a deletion that went through.
    api.deleteWeight(entry.id).then(
      () => refreshAfterBody(client),
      () => undefined,
    );
  };
  const background = () => (
    <View style={[styles.background, { width, backgroundColor: colors.errorContainer }]}>
      <Icon name="bin" color={colors.onErrorContainer} />
    </View>
  );
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <Swipeable
        renderRightActions={background}
        rightThreshold={width / 2}
        friction={1}
        overshootRight={false}
        onSwipeableOpen={remove}
      >
        <Touchable
          accessibilityRole="button"
          accessibilityHint="Opens the weigh-in to correct or delete it"
          onPressIn={(event: GestureResponderEvent) => (pressedAt.current = event.nativeEvent.pageX)}
          onPress={(event: GestureResponderEvent) => {
            if (Math.abs(event.nativeEvent.pageX - pressedAt.current) < TAP_SLOP) void weightSheet(entry);
          }}
          style={[styles.row, { backgroundColor: colors.surfaceContainerLow }]}
        >
          <Text style={[type.titleMedium, styles.grow]}>{rowWeight(entry.weightKg, imperial)}</Text>
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{rowTime(entry.measuredAt)}</Text>
        </Touchable>
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 12 },
  grow: { flex: 1 },
  background: { alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 20 },
});
