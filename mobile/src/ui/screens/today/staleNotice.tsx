import { StyleSheet, Text, View } from 'react-native';

import { isOutage } from '../../../api/apiException';
import { todayKey } from '../../../state/days';
import { shortDate, time } from '../../format';
import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';
import { Icon } from '../../widgets/icons';
import { todayMetrics as m } from './todayMetrics';

/** What the line over figures that failed to reload says; numbers-hidden mode names no time either. */
export function staleText(error: unknown, updatedAt: Date, hideNumbers: boolean, now = new Date()): string {
  const why = isOutage(error) ? 'Offline' : "Couldn't refresh";
  if (hideNumbers) return `${why} — showing what was saved last`;
  const when = todayKey(updatedAt) === todayKey(now) ? time(updatedAt) : `${shortDate(updatedAt)}, ${time(updatedAt)}`;
  return `${why} — showing figures from ${when}`;
}

type StaleNoticeProps = { error: unknown; updatedAt: number; hideNumbers: boolean; onRetry: () => void };

/** Says the day shown is the last one loaded, not the current one, and offers to load it again. */
export function StaleNotice({ error, updatedAt, hideNumbers, onRetry }: StaleNoticeProps) {
  const { colors, type } = useTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.surfaceContainerHigh }]} role="status">
      <Icon name="cloudOff" size={20} color={colors.onSurfaceVariant} />
      <Text style={[type.bodyMedium, styles.text, { color: colors.onSurfaceVariant }]}>
        {staleText(error, new Date(updatedAt), hideNumbers)}
      </Text>
      <IconButton label="Try again" icon="renew" color={colors.primary} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: m.smallGap,
    paddingLeft: m.gap,
    borderRadius: 16,
    marginTop: m.smallGap,
  },
  text: { flex: 1 },
});
