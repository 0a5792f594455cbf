/*
 * Draws the wizard pages for activity, goal, pace, display mode and food adventurousness. The
 * pages keep no state of their own: they read the form from the shared wizard object and send a
 * pick back through wizard.update, which renders them again with the new selection. Typed goal
 * weights go through the wizard's text handler instead, so that text and number stay in step.
 * Checking a page and moving to the next are left to the screen that hosts them.
 */
import { UNDER_ADULT_AGE_NOTE } from '@zerva/common';
import { StyleSheet, Text, View } from 'react-native';

import { zervaHeadline } from '../../../lib/dayStatus';
import { clamp } from '../../clamp';
import { inputFilters, roundHalfAwayFromZero } from '../../format';
import { useTheme } from '../../theme';
import { AdventurePicker } from '../../widgets/adventurePicker';
import { ChoiceCard } from '../../widgets/choiceCard';
import { GoalPreviewPanel } from '../../widgets/goalPreviewPanel';
import { ZervaBar } from '../../widgets/zervaBar';
import { NumberField, PageTitle, StepSlider } from './formControls';
import { currentBodyFat, paceChoices, paceSubheading, underAdultAge } from './goalForm';
import {
  ACTIVITY_CHOICES,
  bodyFatDescription,
  GOAL_CHOICES,
  isContestLean,
  latestScanPhotoUrl,
  sliderRange,
} from './goalOptions';
import type { GoalWizard } from './useGoalWizard';

type PageProps = { wizard: GoalWizard };

/**
 * Selection is derived by comparing each key with the form, so one card at most is marked and a
 * press only has to write the new key.
 */
export function ActivityPage({ wizard }: PageProps) {
  return (
    <View style={styles.page}>
      <PageTitle
        heading="How active are you?"
        subheading="Just a starting guess. After a couple of weeks Zerva learns what you actually burn."
      />
      {ACTIVITY_CHOICES.map((level) => (
        <ChoiceCard
          key={level.key}
          selected={wizard.form.activityLevel === level.key}
          title={level.title}
          subtitle={level.subtitle}
          onPress={() => wizard.update({ activityLevel: level.key })}
        />
      ))}
    </View>
  );
}

/**
 * The section under the cards depends on the goal type: a weight field, the body-fat controls, or
 * nothing for maintain. The weight field shows the wizard's text, not the form's number, so what
 * the user is typing is not reformatted under their fingers. Its suffix follows the form's unit
 * setting.
 */
export function GoalPage({ wizard }: PageProps) {
  const { form, texts } = wizard;
  return (
    <View style={styles.page}>
      <PageTitle heading="What's the goal?" subheading="Pick a weight, a body-fat %, or just stay where you are." />
      {GOAL_CHOICES.map((goal) => (
        <ChoiceCard
          key={goal.key}
          selected={form.goalType === goal.key}
          title={goal.title}
          subtitle={goal.subtitle}
          icon={goal.icon}
          onPress={() => wizard.update({ goalType: goal.key })}
        />
      ))}
      {form.goalType === 'weight' && (
        <NumberField
          label="Goal weight"
          suffix={form.imperial ? 'lb' : 'kg'}
          value={texts.goalWeight}
          onChangeText={wizard.typeGoalWeight}
          error={wizard.errorFor('goalWeight')}
          filter={inputFilters.decimal}
          keyboardType="decimal-pad"
        />
      )}
      {form.goalType === 'bodyfat' && <BodyFatGoal wizard={wizard} />}
    </View>
  );
}

function BodyFatGoal({ wizard }: PageProps) {
  const { colors, type } = useTheme();
  const { form } = wizard;
  // The present body fat is worked out from the form, the photo estimate and earlier scans. It
  // stays undefined when unknown, and sliderRange then keeps the plain goal range.
  const current = currentBodyFat(form, wizard.estimate.scan, wizard.scans);
  const range = sliderRange(form.sex, current);
  const pct = `${roundHalfAwayFromZero(form.goalBodyFatPct)}%`;
  // The slider receives a clamped copy of the goal, because the stored one can lie outside the
  // range: a goal of 6 with limits 8 to 38 puts the thumb at 8 and leaves the form untouched. The
  // preview panel prefers the photo of the fresh estimate and turns to the latest stored scan
  // photo when that estimate has none. Slider and panel write the same form field, so either one
  // moves the other.
  return (
    <View style={styles.bodyFat}>
      <View>
        <Text style={type.headlineSmall}>{pct} body fat</Text>
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
          {bodyFatDescription(form.sex, form.goalBodyFatPct)}
        </Text>
      </View>
      <StepSlider
        value={clamp(form.goalBodyFatPct, range.min, range.max)}
        min={range.min}
        max={range.max}
        label={pct}
        onChange={(goalBodyFatPct) => wizard.update({ goalBodyFatPct })}
      />
      {isContestLean(form.sex, form.goalBodyFatPct) && (
        <Text style={[type.bodyMedium, { color: colors.tertiary }]}>
          Contest-level leanness: great for a show or photoshoot, but not sustainable year-round. Plan a time-limited
          peak, ideally with a coach.
        </Text>
      )}
      <GoalPreviewPanel
        goalBodyFatPct={form.goalBodyFatPct}
        sex={form.sex}
        currentBodyFatPct={current}
        photo={wizard.estimate.photo}
        photoUrl={wizard.estimate.scan?.photoUrls[0] ?? latestScanPhotoUrl(wizard.scans)}
        estimating={wizard.estimate.estimating}
        onAddPhoto={() => void wizard.estimateFromPhoto()}
        onPick={(goalBodyFatPct) => wizard.update({ goalBodyFatPct })}
      />
    </View>
  );
}

export function PacePage({ wizard }: PageProps) {
  const { form } = wizard;
  // The pace cards depend on the current weight. One entered in the wizard wins, and the latest
  // logged weight stands in when the form has none.
  const { gain, list, cards, kept } = paceChoices(form, form.currentWeightKg ?? wizard.latestWeightKg);
  // A press stores the percentage together with the list it came from, because 0.25 and 0.5 appear
  // in both the gain and the loss list. The kept card, when there is one, is drawn as already
  // selected with an empty press handler, so pressing it changes nothing.
  return (
    <View style={styles.page}>
      <PageTitle heading="How fast?" subheading={paceSubheading(gain)} />
      {underAdultAge(form) && <UnderAgeNote />}
      {cards.map((card) => (
        <ChoiceCard
          key={card.pct}
          selected={card.selected}
          title={card.title}
          subtitle={card.subtitle}
          onPress={() => wizard.update({ weeklyRatePct: card.pct, paceFrom: list })}
        />
      ))}
      {kept && <ChoiceCard selected title={kept.title} subtitle={kept.subtitle} onPress={() => undefined} />}
    </View>
  );
}

/**
 * The wording comes from the common package, so it has a single source and tests can compare
 * against the same constant.
 */
function UnderAgeNote() {
  const { colors, type } = useTheme();
  return <Text style={[type.bodyMedium, { color: colors.tertiary }]}>{UNDER_ADULT_AGE_NOTE}</Text>;
}

/** A display mode in miniature: the bar, with the kcal left or only words over it. */
function ModePreview({ showNumbers }: { showNumbers: boolean }) {
  // The 640 kcal, the 0.72 fill and the steady status are fixed samples, not the user's data. Both
  // previews draw the same bar, so the line above it is the only difference between them.
  const { colors, type } = useTheme();
  return (
    <View style={styles.preview}>
      <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>
        {showNumbers ? '640 kcal left' : zervaHeadline('steady')}
      </Text>
      <ZervaBar fraction={0.72} status="steady" height={16} />
    </View>
  );
}

/**
 * Both cards read one boolean, so exactly one of them is selected and no third state needs
 * handling.
 */
export function ModePage({ wizard }: PageProps) {
  const { hideNumbers } = wizard.form;
  return (
    <View style={styles.page}>
      <PageTitle heading="How should Zerva feel?" subheading="You can switch any time in Settings." />
      <ChoiceCard
        selected={!hideNumbers}
        title="Show me the numbers"
        subtitle="Calories and macros alongside the zerva bar"
        icon="numbers"
        preview={<ModePreview showNumbers />}
        onPress={() => wizard.update({ hideNumbers: false })}
      />
      <ChoiceCard
        selected={hideNumbers}
        title="Mindful mode: just the bar"
        subtitle="No calorie numbers anywhere. Eat until the bar is full, then stop."
        icon="spa"
        preview={<ModePreview showNumbers={false} />}
        onPress={() => wizard.update({ hideNumbers: true })}
      />
    </View>
  );
}

/**
 * The picker's value goes straight to form.adventure. The screen offers this page on the first run
 * but not when a goal is edited.
 */
export function AdventurePage({ wizard }: PageProps) {
  return (
    <View style={styles.page}>
      <PageTitle
        heading="How adventurous are you with food?"
        subheading="Zerva uses this to suggest meals: favourites you know, or new things it thinks you'll love."
      />
      <AdventurePicker value={wizard.form.adventure} onChange={(adventure) => wizard.update({ adventure })} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  bodyFat: { gap: 12, marginTop: 12 },
  preview: { gap: 8 },
});
