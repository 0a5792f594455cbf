/*
 * Lays out the goal wizard's page for units, sex, birth year, height, weight and body fat. The
 * page keeps no state of its own: values, field texts and errors come from the wizard, and each
 * edit goes back through one of its methods, which leads to the next render. The unit choice swaps
 * the height fields, and editing an existing goal leaves out the body fat part. The photo estimate
 * shows either a button or a result, depending on whether the wizard holds a scan.
 */
import type { Sex, Units } from '@zerva/common';
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { inputFilters, roundHalfAwayFromZero, fixed } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Panel } from '../../widgets/common';
import { Icon } from '../../widgets/icons';
import { RemoteImage } from '../../widgets/remoteImage';
import { SelectField } from '../../widgets/selectField';
import { NumberField, PageTitle, SegmentedChoice } from './formControls';
import { birthYears } from './goalOptions';
import type { GoalWizard } from './useGoalWizard';

/**
 * The const assertion keeps the literal values, so the choice reports 'metric' or 'imperial' and
 * not just a string, while satisfies rejects a value that is not in Units. A unit added to Units
 * later would not be reported as missing here.
 */
const UNIT_SEGMENTS = [
  { value: 'metric', label: 'Metric' },
  { value: 'imperial', label: 'Imperial' },
] as const satisfies readonly { value: Units; label: string }[];

/**
 * Typed the same way against Sex, which lets the chosen value go into the wizard's update without
 * a cast.
 */
const SEX_SEGMENTS = [
  { value: 'female', label: 'Female' },
  { value: 'male', label: 'Male' },
] as const satisfies readonly { value: Sex; label: string }[];

export function AboutYouPage({ wizard }: { wizard: GoalWizard }) {
  const { colors, type } = useTheme();
  // The number fields show strings from texts, so an unfinished entry need not pass through a
  // number on this page. The picked values, such as the birth year, come from form.
  const { form, texts, editing } = wizard;
  // Sets the suffix only; no weight is converted on this page when the units change.
  const weightUnit = form.imperial ? 'lb' : 'kg';
  // Height has a single error key, so in imperial units its message appears under the feet field
  // alone and not twice. Height fields filter to digits, while weight and body fat use the decimal
  // filter. While editing, the weight is optional and its label says that it adds a weigh-in.
  return (
    <View style={styles.page}>
      <PageTitle
        heading="About you"
        subheading="This sets your starting point. Zerva fine-tunes it from your real data."
      />
      <SegmentedChoice
        segments={UNIT_SEGMENTS}
        value={form.imperial ? 'imperial' : 'metric'}
        onChange={(units) => wizard.setImperial(units === 'imperial')}
      />
      <View style={styles.tight}>
        <SegmentedChoice
          segments={SEX_SEGMENTS}
          value={form.sex === 'male' ? 'male' : 'female'}
          onChange={(sex) => wizard.update({ sex })}
        />
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>Used for metabolism formulas.</Text>
      </View>
      <SelectField
        label="Birth year"
        value={form.birthYear}
        choices={birthYears(new Date().getFullYear())}
        onChange={(birthYear) => wizard.update({ birthYear })}
      />
      {form.imperial ? (
        <View style={styles.sideBySide}>
          <View style={styles.half}>
            <NumberField
              label="Height (ft)"
              value={texts.heightFeet}
              onChangeText={wizard.typeHeightFeet}
              error={wizard.errorFor('height')}
              filter={inputFilters.digits}
              keyboardType="number-pad"
            />
          </View>
          <View style={styles.half}>
            <NumberField
              label="in"
              value={texts.heightInches}
              onChangeText={wizard.typeHeightInches}
              filter={inputFilters.digits}
              keyboardType="number-pad"
            />
          </View>
        </View>
      ) : (
        <NumberField
          label="Height"
          suffix="cm"
          value={texts.heightCm}
          onChangeText={wizard.typeHeightCm}
          error={wizard.errorFor('height')}
          filter={inputFilters.digits}
          keyboardType="number-pad"
        />
      )}
      <NumberField
        label={editing ? 'Current weight (optional, adds a weigh-in)' : 'Current weight'}
        suffix={weightUnit}
        value={texts.currentWeight}
        onChangeText={wizard.typeCurrentWeight}
        error={wizard.errorFor('currentWeight')}
        filter={inputFilters.decimal}
        keyboardType="decimal-pad"
      />
      {!editing && (
        <>
          <View style={styles.tight}>
            <NumberField
              label="Body fat % if you know it (optional)"
              suffix="%"
              value={texts.bodyFat}
              onChangeText={wizard.typeBodyFat}
              filter={inputFilters.decimal}
              keyboardType="decimal-pad"
            />
            <Text numberOfLines={2} style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
              From a DEXA, smart scale or coach, or estimate it from a photo below.
            </Text>
          </View>
          <PhotoEstimate wizard={wizard} />
        </>
      )}
    </View>
  );
}

/** Estimates the body fat from one photo; once done, shows the result with a way to retake it. */
export function PhotoEstimate({ wizard }: { wizard: GoalWizard }) {
  const { colors, type, components } = useTheme();
  // The scan is the finished result and decides which of the two views is drawn; estimating marks
  // a run in progress; the photo serves as the fallback for the thumbnail.
  const { scan, photo, estimating } = wizard.estimate;
  // Used for the first estimate and for a retake alike. The promise is deliberately not awaited:
  // progress and result arrive through the wizard's state.
  const estimate = () => void wizard.estimateFromPhoto();
  // The scan is tested before estimating, so during a retake the earlier result stays on show for
  // as long as the wizard keeps it, with the Retake button disabled. Without a scan, the button
  // itself shows the progress and refuses a second press.
  if (!scan) {
    return (
      <Touchable
        role="button"
        aria-label={estimating ? 'Analyzing your photo…' : 'Estimate it from a photo'}
        aria-disabled={estimating}
        aria-busy={estimating}
        disabled={estimating}
        onPress={estimate}
        style={[components.outlinedButton.container, estimating && components.disabled]}
      >
        {estimating ? (
          <ActivityIndicator size="small" color={colors.primary} aria-hidden />
        ) : (
          <Icon name="camera" size={20} color={colors.primary} />
        )}
        <Text style={components.outlinedButton.label}>
          {estimating ? 'Analyzing your photo…' : 'Estimate it from a photo'}
        </Text>
      </Touchable>
    );
  }
  // Needs both ends, otherwise the line is left out. They are compared with undefined, so an end
  // of 0 still counts. For example, 17.6 and 22.4 read "Likely 18–22% from your photo".
  const range =
    scan.aiLowPct !== undefined && scan.aiHighPct !== undefined
      ? `Likely ${roundHalfAwayFromZero(scan.aiLowPct)}–${roundHalfAwayFromZero(scan.aiHighPct)}% from your photo`
      : undefined;
  // The thumbnail prefers the scan's first photo and falls back to the picked one when the scan's
  // list is empty.
  return (
    <Panel padding={12}>
      <View style={styles.estimate}>
        <RemoteImage url={scan.photoUrls[0] ?? photo?.uri} width={56} height={72} style={styles.thumbnail} />
        <View style={styles.grow}>
          <Text style={type.titleMedium}>About {fixed(scan.bodyFatPct, 1)}% body fat</Text>
          {range && <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>{range}</Text>}
        </View>
        <Button variant="text" label="Retake" onPress={estimate} disabled={estimating} />
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  page: { gap: 20 },
  tight: { gap: 6 },
  sideBySide: { flexDirection: 'row', gap: 12 },
  // Without a minimum of 0 a web input keeps its own default width and pushes past its half.
  half: { flex: 1, minWidth: 0 },
  estimate: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { borderRadius: 12 },
  grow: { flex: 1, gap: 2 },
});
