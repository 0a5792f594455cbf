/*
 * Draws the day's budget card from a Today and a flag for past days. cardContent decides the
 * wording, the figures and what is left out, and the components here only lay out its answer, so
 * an undefined line or figures simply removes that part. The bar takes its fill and status
 * straight from the day and only the shaded share from the content, and it is drawn in mindful
 * mode too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Today } from '../../../api/dayLog';
import { kcal } from '../../format';
import { useTheme } from '../../theme';
import { AnimatedCount, Panel } from '../../widgets/common';
import { ZervaBar } from '../../widgets/zervaBar';
import { type CardTop, cardContent } from './todayTexts';
import { todayMetrics as m } from './todayMetrics';

/**
 * Milliseconds for the big number only; the small figures pass no duration and leave it to
 * AnimatedCount.
 */
const COUNT_MS = 900;

/** The day's budget: what is left (or was eaten), the bar, the status words and three figures. */
export function ZervaCard({ day, past }: { day: Today; past: boolean }) {
  const { colors, type } = useTheme();
  const content = cardContent(day, past);
  return (
    <Panel padding={m.panelPadding + m.tinyGap}>
      <View style={styles.column}>
        <TopLine top={content.top} />
        <ZervaBar
          fraction={day.fraction}
          status={day.status}
          height={m.barHeight}
          shadedFraction={content.shadedFraction}
        />
        {content.line !== undefined && (
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{content.line}</Text>
        )}
        {content.figures && (
          <View style={styles.figures}>
            {content.figures.map((figure) => (
              <View key={figure.label} style={styles.figure}>
                <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{figure.label}</Text>
                <AnimatedCount value={figure.value} format={figure.format} style={type.titleMedium} />
              </View>
            ))}
          </View>
        )}
      </View>
    </Panel>
  );
}

/**
 * The check on kind narrows the union: past the early return, value, unit and counts are known to
 * exist.
 */
function TopLine({ top }: { top: CardTop }) {
  const { colors, type } = useTheme();
  if (top.kind === 'headline') return <Text style={type.headlineSmall}>{top.text}</Text>;
  return (
    <View style={styles.amountRow}>
      <Amount value={top.value} counts={top.counts} />
      <Text style={[type.titleMedium, { color: colors.onSurfaceVariant }]}>{top.unit}</Text>
    </View>
  );
}

/**
 * cardContent sets counts to true for today's amount and false for a past day's.
 */
function Amount({ value, counts }: { value: number; counts: boolean }) {
  const { type } = useTheme();
  return <AnimatedCount value={value} format={kcal} durationMs={COUNT_MS} counts={counts} style={type.displaySmall} />;
}

/**
 * With flex 1 the figures share the row in equal widths, whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  column: { gap: m.gap },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: m.smallGap },
  figures: { flexDirection: 'row', paddingTop: m.tinyGap },
  figure: { flex: 1, gap: m.tinyGap / 2 },
});
