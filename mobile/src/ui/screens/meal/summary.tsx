/*
 * Draws the card at the top of a meal: status, place, title, day, figures and a bar for the day.
 * Control first splits on whether the meal belongs to today, and each branch reads its day from a
 * different query before both meet in the same panel. The panel totals the items and hands the
 * calories and the day to the projection, whose result feeds the bar and the percentage. A meal
 * marked as not food ends early with a short message.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Meal, type MealItem } from '../../../api/dayLog';
import { useDay, useToday } from '../../../state/queries/day';
import { todayKey } from '../../../state/days';
import { kcal, wholeNumber } from '../../format';
import { font, useTheme, withAlpha } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { ZervaBar } from '../../widgets/zervaBar';
import { mealMetrics } from './mealMetrics';
import { type DayFigures, mealDayLabel, projection, totals, zervaPercent } from './mealRules';

/**
 * The figures are summed from items, not read from meal, so they follow whatever list the caller
 * passes. With hideNumbers a percentage stands in for the calories and grams.
 */
type SummaryProps = { meal: Meal; items: readonly MealItem[]; hideNumbers: boolean };

/** The meal at a glance, with where its day would stand; the day is today's record or a past day's. */
export function Summary(props: SummaryProps) {
  // The choice is between two components because a hook may not be called conditionally: each one
  // calls just its own query. When a meal changes from today to another day, React mounts a fresh
  // panel instead of updating the old one.
  return props.meal.localDate === todayKey() ? <TodaySummary {...props} /> : <PastDaySummary {...props} />;
}

function TodaySummary(props: SummaryProps) {
  return <SummaryPanel {...props} day={useToday().data} />;
}

function PastDaySummary(props: SummaryProps) {
  return <SummaryPanel {...props} day={useDay(props.meal.localDate).data} />;
}

/**
 * The day is undefined as long as its query has no data. The card is drawn all the same, and the
 * projection is given the undefined day.
 */
function SummaryPanel({ meal, items, hideNumbers, day }: SummaryProps & { day: DayFigures | undefined }) {
  const { colors, type } = useTheme();
  // This return has to stay below the useTheme call, since hooks must run in the same order on
  // every render even if notFood changes.
  if (meal.notFood) {
    return (
      <Panel>
        <View style={styles.notFood}>
          <Icon name="noFood" size={mealMetrics.noFoodIcon} color={colors.onSurfaceVariant} />
          <Text style={[type.bodyLarge, styles.grow]}>
            That doesn&apos;t look like food. Try another photo or describe it.
          </Text>
        </View>
      </Panel>
    );
  }
  const sums = totals(items);
  // In the bar, rest is the plain part and share the shaded part that belongs to this meal. The
  // percentage shown when numbers are hidden comes from the same share, so text and bar agree.
  const { rest, share, status } = projection(meal, sums.kcal, day);
  const figures = hideNumbers
    ? `About ${zervaPercent(share)}% of today's zerva`
    : [
        `${kcal(sums.kcal)} kcal`,
        `${wholeNumber(sums.proteinG)}g protein`,
        `${wholeNumber(sums.carbsG)}g carbs`,
        `${wholeNumber(sums.fatG)}g fat`,
      ].join('  ·  ');
  return (
    <Panel>
      <View style={styles.column}>
        <View style={styles.chipLine}>
          <StatusChip status={meal.status} />
          {meal.placeName !== undefined && (
            <View style={styles.meta}>
              <Icon name="place" size={mealMetrics.smallIcon} color={colors.onSurfaceVariant} />
              <Text numberOfLines={1} style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>
                {meal.placeName}
              </Text>
            </View>
          )}
        </View>
        <Text accessibilityRole="header" style={type.headlineSmall}>
          {meal.title}
        </Text>
        <View style={styles.meta}>
          <Icon name="calendar" size={mealMetrics.smallIcon} color={colors.onSurfaceVariant} />
          <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>
            {mealDayLabel(meal.localDate, todayKey())}
          </Text>
        </View>
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{figures}</Text>
        <ZervaBar fraction={rest} shadedFraction={share} status={status} height={mealMetrics.barHeight} />
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>Shaded part is this meal</Text>
      </View>
    </Panel>
  );
}

function StatusChip({ status }: { status: string }) {
  const { colors, type } = useTheme();
  // The status is a plain string, so the last case also catches values not named here: 'logged'
  // and 'needs_input' have their own label, and anything else reads "Check this". The colour is
  // used twice, in full for the text and at 0.14 alpha behind it.
  const [label, color] =
    status === 'logged'
      ? ['Logged', colors.primary]
      : status === 'needs_input'
        ? ['Quick question', colors.tertiary]
        : ['Check this', colors.secondary];
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.14) }]}>
      <Text style={[type.labelSmall, font(700), { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: mealMetrics.smallGap },
  notFood: { flexDirection: 'row', alignItems: 'center', gap: mealMetrics.gap },
  grow: { flex: 1 },
  chipLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: mealMetrics.smallGap },
  chip: {
    borderRadius: mealMetrics.chipRadius,
    paddingHorizontal: mealMetrics.chipPaddingX,
    paddingVertical: mealMetrics.chipPaddingY,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: mealMetrics.tinyGap, flexShrink: 1 },
});
