/*
 * Shows the plan at the top of the progress screen. The wording comes from the progress rules and
 * the number formats from the shared helpers, so this code decides mainly which parts appear.
 * PlanCard draws the goal and key figures, then hands the plan to PaceRow, which shows either the
 * measured pace or a hint to weigh in.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Plan } from '../../../api/body';
import { fixed, kcal, weight } from '../../format';
import { useTheme } from '../../theme';
import { Panel } from '../../widgets/common';
import { distanceLine, pace, paceMessage, planTitle } from './progressRules';

type PlanCardProps = { plan: Plan; imperial: boolean; hideNumbers: boolean };

/** The goal, the distance to go and the pace that explains whether the target will move. */
export function PlanCard({ plan, imperial, hideNumbers }: PlanCardProps) {
  const { colors, type } = useTheme();
  // Undefined for a maintenance plan, which has no distance to go, so the line is left out below.
  const distance = distanceLine(plan, imperial);
  return (
    <Panel>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={type.titleLarge}>
          {planTitle(plan, imperial)}
        </Text>
        {distance !== undefined && (
          <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{distance}</Text>
        )}
        {plan.note !== undefined && <Text style={[type.bodyMedium, { color: colors.tertiary }]}>{plan.note}</Text>}
        <View style={styles.row}>
          <Kpi label="Trend weight" value={weight(imperial, plan.currentWeightKg)} />
          <Kpi label={plan.bodyFatMeasured ? 'Body fat' : 'Body fat (est.)'} value={`${fixed(plan.bodyFatPct, 1)}%`} />
          {!hideNumbers && <Kpi label="Maintenance" value={`${kcal(plan.estimatedTdee)} kcal`} />}
        </View>
        <PaceRow plan={plan} imperial={imperial} />
      </View>
    </Panel>
  );
}

/**
 * Compares the measured pace with the planned one. At -0.3 against -0.5 kg on a loss plan it shows
 * "down 0.3 kg/week" beside "down 0.5 kg/week", with the message in the tertiary colour.
 */
function PaceRow({ plan, imperial }: { plan: Plan; imperial: boolean }) {
  const { colors, type } = useTheme();
  const message = paceMessage(plan);
  // The message is missing exactly when the rate is, but both are tested so that TypeScript knows
  // each is defined further down.
  if (plan.actualRateKg === undefined || !message) {
    return (
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
        Weigh in a few times a week. After about two weeks Zerva compares your weight trend with your goal pace and
        fine-tunes your target from that, not from what you log.
      </Text>
    );
  }
  // The rules return a tone name rather than a colour, which keeps them free of the theme. Primary
  // means on pace.
  const tone = message.tone === 'primary' ? colors.primary : colors.tertiary;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Kpi label="Your trend" value={pace(plan.actualRateKg, imperial)} />
        <Kpi label="Goal pace" value={pace(plan.plannedRateKg, imperial)} />
      </View>
      <Text style={[type.bodyMedium, styles.message, { color: tone }]}>{message.text}</Text>
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
        Based on your weigh-ins only, so a meal you forget to log never lowers your target.
      </Text>
    </View>
  );
}

/**
 * Each figure takes an equal share of its row, so the remaining two widen when maintenance is
 * hidden.
 */
function Kpi({ label, value }: { label: string; value: string }) {
  const { colors, type } = useTheme();
  return (
    <View style={styles.kpi}>
      <Text style={[type.labelMedium, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={type.titleMedium}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', gap: 12 },
  kpi: { flex: 1, gap: 2 },
  message: { fontWeight: '600' },
});
