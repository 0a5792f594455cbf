/*
 * Lists a meal's foods with their portion, a mark for habitual ones and a confidence dot, plus the
 * kcal unless numbers are hidden. ItemsList decides whether a row can be pressed, and ItemRow
 * draws the content either way. Nothing is changed here: a press only reports a position, or none
 * for a new item, through onEdit.
 */
import { Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { type MealItem } from '../../../api/dayLog';
import { kcal } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { palette } from '../../zervaCopy';
import { mealMetrics } from './mealMetrics';
import { zervaPercent } from './mealRules';

type ItemsListProps = {
  /**
   * Rows are known by their position, which serves as key and as the index given to onEdit, so the
   * caller must apply an edit to a list in this same order.
   */
  items: readonly MealItem[];
  hideNumbers: boolean;
  /**
   * Blocks presses on the rows and on the add button; the rows themselves look the same while
   * blocked.
   */
  disabled: boolean;
  /** Opens the editor on a row, or on a new item without an index. */
  onEdit: (index?: number) => void;
};

/** The meal's foods; in numbers-hidden mode they can be read but neither edited nor added. */
export function ItemsList({ items, hideNumbers, disabled, onEdit }: ItemsListProps) {
  const { components } = useTheme();
  return (
    <Panel padding={mealMetrics.smallGap}>
      {items.map((item, index) =>
        hideNumbers ? (
          <ItemRow key={index} item={item} hideNumbers />
        ) : (
          <Touchable
            key={index}
            // Named by what the row shows (its food first), so a voice command can say what it sees.
            accessibilityRole="button"
            disabled={disabled}
            onPress={() => onEdit(index)}
            android_ripple={{ color: components.ripple }}
          >
            <ItemRow item={item} hideNumbers={false} />
          </Touchable>
        ),
      )}
      {!hideNumbers && (
        <Button
          variant="text"
          icon="plus"
          label="Add item"
          disabled={disabled}
          onPress={() => onEdit()}
          style={styles.add}
        />
      )}
    </Panel>
  );
}

/**
 * The portion is held to one line and may shrink, which leaves room for the "usual" mark beside it
 * when the text is long.
 */
function ItemRow({ item, hideNumbers }: { item: MealItem; hideNumbers: boolean }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={type.titleSmall}>{item.name}</Text>
        <View style={styles.portionLine}>
          <Text numberOfLines={1} style={[type.bodySmall, styles.shrink, { color: colors.onSurfaceVariant }]}>
            {item.portion}
          </Text>
          {item.fromHabit && (
            <View style={styles.usual}>
              <Icon name="repeat" size={mealMetrics.smallIcon} color={colors.primary} />
              <Text style={[type.bodySmall, { color: colors.primary }]}> usual</Text>
            </View>
          )}
        </View>
      </View>
      {!hideNumbers && <Text style={type.titleSmall}>{kcal(item.kcal)}</Text>}
      {/* Read last, after the food it rates, though drawn at the start of the row. */}
      <View style={styles.dotSlot}>
        <ConfidenceDot confidence={item.confidence} />
      </View>
    </View>
  );
}

/** Green from 0.75, amber from 0.5, rose below. */
export function confidenceColor(confidence: number): string {
  // The bounds are checked from the top down and belong to the higher band, so exactly 0.75 is
  // emerald and 0.74 amber. NaN fails both comparisons and ends as rose.
  if (confidence >= 0.75) return palette.emerald;
  return confidence >= 0.5 ? palette.amber : palette.rose;
}

/**
 * Colour alone tells a screen reader nothing, so the dot is an accessible element of its own with
 * the percentage as its label. A radius of half its size makes the square a circle.
 */
export function ConfidenceDot({ confidence }: { confidence: number }) {
  const size = mealMetrics.confidenceDot;
  return (
    <View
      accessible
      accessibilityLabel={`Confidence ${zervaPercent(confidence)}%`}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: confidenceColor(confidence) }}
    />
  );
}

/**
 * The dot's slot is positioned absolutely and takes no room in the row, so the row's left padding
 * reserves smallGap + dot + gap for it. Change the two together, or the food name runs under the
 * dot. Stretching the slot from top to bottom and centring its content keeps the dot in the middle
 * at any row height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: mealMetrics.gap,
    paddingLeft: mealMetrics.smallGap + mealMetrics.confidenceDot + mealMetrics.gap,
    paddingRight: mealMetrics.smallGap,
    paddingVertical: mealMetrics.gap,
  },
  dotSlot: { position: 'absolute', left: mealMetrics.smallGap, top: 0, bottom: 0, justifyContent: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  portionLine: { flexDirection: 'row', alignItems: 'center', gap: mealMetrics.tinyGap },
  usual: { flexDirection: 'row', alignItems: 'center' },
  add: { alignSelf: 'flex-start' },
});
