/*
 * Draws one meal as a tappable row that hands the whole meal back to onOpen. The right end has
 * three outcomes: a question icon for a meal that is not logged, its kcal for a logged one, or
 * nothing when numbers are hidden. The question icon does not depend on hideNumbers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Meal } from '../../../api/dayLog';
import { kcal, slotLabel, time } from '../../format';
import { useTheme } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { RemoteImage } from '../../widgets/remoteImage';
import { todayMetrics as m } from './todayMetrics';

type MealTileProps = { meal: Meal; hideNumbers: boolean; onOpen: (meal: Meal) => void };

/** One meal of the day: picture, title, when and where, and its kcal or a sign that it needs a check. */
export function MealTile({ meal, hideNumbers, onOpen }: MealTileProps) {
  const { colors, type } = useTheme();
  // Filtering drops a missing or empty place name before joining, so two remaining parts get one
  // dot between them and none trails at the end.
  const details = [slotLabel(meal.slot), time(meal.eatenAt), meal.placeName].filter(Boolean).join(' · ');
  return (
    <Panel padding={m.tilePadding} onPress={() => onOpen(meal)}>
      <View style={styles.row}>
        {meal.photoUrl ? (
          <RemoteImage url={meal.photoUrl} height={m.tilePicture} width={m.tilePicture} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.noPhoto, { backgroundColor: colors.secondaryContainer }]}>
            <Icon name="note" color={colors.onSecondaryContainer} />
          </View>
        )}
        <View style={styles.grow}>
          <Text numberOfLines={1} style={type.titleMedium}>
            {meal.title}
          </Text>
          <Text numberOfLines={1} style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
            {details}
          </Text>
        </View>
        {!Meal.isLogged(meal) ? (
          <Icon name="question" color={colors.tertiary} size={m.tileIcon} />
        ) : (
          !hideNumbers && <Text style={type.titleMedium}>{kcal(meal.kcal)}</Text>
        )}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: m.gap },
  picture: { width: m.tilePicture, height: m.tilePicture, borderRadius: m.tilePictureRadius, overflow: 'hidden' },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: m.tinyGap / 2 },
});
