/*
 * Lists the user's group plans as tiles and opens a plan's page when its tile is tapped.
 * GroupPlansBanner takes the plans from a polled query and gives each to a PlanTile, which gets
 * its words from tileTexts and picks its colours by whether the user still has to answer.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { GroupPlan } from '../../../api/social';
import { usePolledGroupPlans } from '../../../state/queries/social';
import { useTheme } from '../../theme';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { tileTexts } from './groupTexts';

/** The user's current group plans on Today, one tile each; nothing when there are none. */
export function GroupPlansBanner() {
  // Data that is still undefined gives the same empty result as an empty list, so neither a
  // spinner nor an error appears here.
  const plans = usePolledGroupPlans(useQueryClient()).data;
  if (!plans || plans.length === 0) return null;
  return (
    <View style={styles.stack}>
      {plans.map((plan) => (
        <PlanTile key={plan.id} plan={plan} />
      ))}
    </View>
  );
}

function PlanTile({ plan }: { plan: GroupPlan }) {
  const { colors, type } = useTheme();
  const { title, subtitle } = tileTexts(plan);
  // An unanswered invitation stands out in the primary container colours; otherwise Panel gets no
  // colour and the text uses the surface colours.
  const invited = plan.myStatus === 'invited';
  const text = invited ? colors.onPrimaryContainer : colors.onSurface;
  const muted = invited ? colors.onPrimaryContainer : colors.onSurfaceVariant;
  return (
    <Panel color={invited ? colors.primaryContainer : undefined} onPress={() => router.push(`/group/${plan.id}`)}>
      <View style={styles.row}>
        <Icon name="group" color={invited ? colors.onPrimaryContainer : colors.primary} />
        <View style={styles.grow}>
          <Text style={[type.titleMedium, { color: text }]}>{title}</Text>
          <Text style={[type.bodySmall, { color: muted }]}>{subtitle}</Text>
        </View>
        <Icon name="chevronRight" color={muted} />
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
