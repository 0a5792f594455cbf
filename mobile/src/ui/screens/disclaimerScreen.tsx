/*
 * Shows the health disclaimer as a scrolling list of points, either to be accepted or just to be
 * read. `viewOnly` decides the frame around the shared points: an app bar and "Done", which both
 * leave through `leaveScreen`, or an introduction and the agreement panel. The panel keeps the
 * tick in local state, sends the acceptance through `run` and gives the returned user to
 * `AuthController`. The tick only unlocks "Continue"; nothing is sent before that button is
 * pressed.
 */
import { useState } from 'react';
import { Pressable as Touchable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ServerConfig } from '../../config';
import { openUrl } from '../../services/links';
import { AuthController } from '../../state/auth';
import { radius, space, useTheme } from '../theme';
import { Button, IconButton } from '../widgets/button';
import { Panel } from '../widgets/common';
import { Icon, type IconName } from '../widgets/icons';
import { showError } from '../widgets/messages';
import { leaveScreen } from './leaveScreen';
import { useScreenAction } from './useScreenAction';
import { pressOnSpace } from '../widgets/pressOnSpace';

/**
 * The title doubles as the React key of its row, so titles must stay unique. The array order is
 * the order on the page.
 */
const POINTS: readonly { icon: IconName; title: string; text: string }[] = [
  {
    icon: 'medicalInformation',
    title: 'Not medical advice',
    text: "Zerva is a wellness tool. It doesn't diagnose, treat or replace a doctor or dietitian.",
  },
  {
    icon: 'calculator',
    title: 'Estimates can be wrong',
    text: 'Calories, nutrition, body fat and restaurant items come from AI and databases, and can be off.',
  },
  {
    icon: 'healthAndSafety',
    title: 'Check with your doctor first',
    text: "Especially if you're pregnant or breastfeeding, under 18, have a medical condition, or have had an eating disorder.",
  },
  {
    icon: 'noFood',
    title: 'Confirm allergens yourself',
    text: 'Always check ingredients with the restaurant or label. Never rely on Zerva for allergy safety.',
  },
  {
    icon: 'heartOutline',
    title: 'Listen to your body',
    text: 'Stop and get help if you feel unwell, or if tracking starts to affect how you feel about food.',
  },
];

/**
 * The health disclaimer: accepted once per account before anything else, or, with `viewOnly`,
 * a page to read again from Settings. Accepting never navigates: the changed user makes the route
 * guard move on.
 */
export function DisclaimerScreen({ viewOnly }: { viewOnly: boolean }) {
  const { colors, type, components } = useTheme();
  // The read-only form must not mount the agreement panel, as that would offer acceptance and
  // sign-out to someone who only came to read. The first run in turn has no app bar, so there is
  // no back button that would lead past the agreement.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      {viewOnly && <AppBar title="Health disclaimer" />}
      <ScrollView contentContainerStyle={[styles.column, !viewOnly && styles.firstRun]}>
        {!viewOnly && (
          <View style={styles.heading}>
            <Text accessibilityRole="header" style={type.headlineMedium}>
              Before you start
            </Text>
            <Text style={[type.bodyLarge, { color: colors.onSurfaceVariant }]}>
              A few important things about how to use Zerva safely.
            </Text>
          </View>
        )}
        {POINTS.map((point) => (
          <View key={point.title} style={styles.point}>
            <Icon name={point.icon} size={26} color={colors.primary} />
            <View style={styles.pointText}>
              <Text style={type.titleMedium}>{point.title}</Text>
              <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{point.text}</Text>
            </View>
          </View>
        ))}
        <Text style={type.bodyMedium}>
          You use Zerva at your own risk and are responsible for your own health decisions.
        </Text>
        <Touchable
          accessibilityRole="link"
          accessibilityLabel="Read the full disclaimer"
          onPress={() => openUrl(`${ServerConfig.url}/disclaimer`)}
          style={[components.textButton.container, styles.link]}
        >
          <Text style={[type.labelLarge, { color: colors.primary }]}>Read the full disclaimer</Text>
          <Icon name="openInNew" size={18} color={colors.primary} />
        </Touchable>
        {viewOnly ? <Button variant="outlined" label="Done" onPress={leaveScreen} /> : <Agreement />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The back arrow uses the same `leaveScreen` as "Done": back if there is history, otherwise to
 * Settings, so a page opened straight from its address isn't a dead end.
 */
function AppBar({ title }: { title: string }) {
  const { components } = useTheme();
  return (
    <View style={[components.appBar.container, styles.appBar]}>
      <IconButton icon="arrowBack" label="Back" onPress={leaveScreen} />
      <Text accessibilityRole="header" style={components.appBar.title}>
        {title}
      </Text>
    </View>
  );
}

/** The tick box, "Continue" and "Sign out" of the first run. */
function Agreement() {
  const { colors, type } = useTheme();
  // Starts unticked on every mount and isn't changed by sending, so a failed request leaves the
  // box ticked for another try.
  const [accepted, setAccepted] = useState(false);
  const { busy, run } = useScreenAction();

  const accept = async () => {
    // When the request fails, `run` shows the error and yields no user. The check below then keeps
    // the session unchanged, and the panel can be used again.
    const user = await run((api) => api.acceptDisclaimer());
    if (user) AuthController.setUser(user);
  };

  // One constant feeds both the accessible name and the visible text, so screen readers announce
  // exactly the sentence being agreed to.
  const agreement = "I understand Zerva isn't medical advice, and I agree to the health disclaimer.";
  // While the request runs, the box, "Continue" and "Sign out" are all blocked. `disabled` covers
  // presses on the box, but Space arrives through a separate key handler, which therefore checks
  // `busy` itself; without that, the tick could change under a request already sent. Sign-out
  // doesn't go through `run`, so it needs its own `catch` to show an error.
  return (
    <Panel>
      <Touchable
        role="checkbox"
        aria-label={agreement}
        aria-checked={accepted}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => setAccepted(!accepted)}
        {...pressOnSpace(() => !busy && setAccepted(!accepted))}
        style={styles.tick}
      >
        <View
          style={[
            styles.box,
            { borderColor: accepted ? colors.primary : colors.onSurfaceVariant },
            accepted && { backgroundColor: colors.primary },
          ]}
        >
          {accepted && <Icon name="check" size={16} color={colors.onPrimary} />}
        </View>
        <Text style={[type.bodyMedium, styles.grow]}>{agreement}</Text>
      </Touchable>
      <View style={styles.actions}>
        <Button label="Continue" onPress={accept} busy={busy} disabled={!accepted} />
        <Button
          variant="text"
          label="Sign out"
          onPress={() => AuthController.signOut().catch(showError)}
          disabled={busy}
        />
      </View>
    </Panel>
  );
}

/**
 * `firstRun` is applied after `column`, and its `paddingTop` takes precedence over the general
 * `padding` for the top edge alone. `flex: 1` on `pointText` and `grow` makes long text wrap in
 * the width left beside the icon or box instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: space.xs, gap: space.xs },
  column: { padding: space.xxl, gap: space.xl },
  firstRun: { paddingTop: 40 },
  heading: { gap: space.sm, marginBottom: space.sm },
  point: { flexDirection: 'row', gap: space.lg },
  pointText: { flex: 1, gap: space.xs },
  link: { flexDirection: 'row', alignSelf: 'flex-start', gap: space.sm, marginLeft: -12 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: space.xs },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  actions: { marginTop: space.lg, gap: space.xs },
});
