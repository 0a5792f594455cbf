/*
 * Edits the user's food preferences as one local draft and sends the whole draft to the server on
 * Save. The draft starts from the profile, or from an empty set, and the form's controls write to
 * it through change, so no edit leaves the screen before Save. A successful save puts the server's
 * returned profile into the auth state, shows a message and leaves; a failed one keeps the screen
 * and its edits. The learned-taste panel loads and acts by itself and is not part of the draft.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type FoodPrefs } from '../../../api/account';
import { AuthController, useProfile } from '../../../state/auth';
import { useTheme } from '../../theme';
import { AdventurePicker } from '../../widgets/adventurePicker';
import { Button, IconButton } from '../../widgets/button';
import { ChipFrame } from '../../widgets/chip';
import { ChipPicker } from '../../widgets/chipPicker';
import { SectionTitle } from '../../widgets/common';
import { leaveScreen } from '../leaveScreen';
import { useScreenAction } from '../useScreenAction';
import { LearnedTaste } from './learnedTaste';

/**
 * Pairs of saved key and visible label. The array order is both the order of the chips and the
 * order in which diets are saved. A stored key without a row here gets no chip and is dropped by
 * orderedDiets on the next save, so removing a row loses that choice for users who had it.
 */
export const DIETS = [
  ['vegetarian', 'Vegetarian'],
  ['vegan', 'Vegan'],
  ['pescatarian', 'Pescatarian'],
  ['halal', 'Halal'],
  ['kosher', 'Kosher'],
  ['keto', 'Keto / low-carb'],
  ['gluten_free', 'Gluten-free'],
  ['dairy_free', 'Dairy-free'],
] as const;

/**
 * The key goes into prefs.spice, which holds one level or none.
 */
const SPICES = [
  ['mild', 'Mild'],
  ['medium', 'Medium'],
  ['hot', 'Bring the heat'],
] as const;

const AVOID_PRESETS = [
  'Peanuts',
  'Tree nuts',
  'Shellfish',
  'Fish',
  'Eggs',
  'Dairy',
  'Gluten',
  'Soy',
  'Sesame',
  'Pork',
  'Alcohol',
];
const CUISINE_PRESETS = [
  'Mexican',
  'Italian',
  'Japanese',
  'Chinese',
  'Thai',
  'Indian',
  'Korean',
  'Vietnamese',
  'Mediterranean',
  'Middle Eastern',
  'American',
  'Greek',
];
const NOTES_LIMIT = 300;
const NOTES_HINT = 'e.g. "No red meat on weekdays", "I like big breakfasts", "Always want a side salad"';

/**
 * Stands in when there is no profile or it has no foodPrefs. Spice, adventure and notes are left
 * out, which means not chosen.
 */
const EMPTY: FoodPrefs = { diets: [], avoid: [], dislikes: [], cuisines: [] };

/** Diets in the order of the table, whatever order they were chosen in. */
const orderedDiets = (chosen: readonly string[]) => DIETS.map(([key]) => key).filter((key) => chosen.includes(key));

/** What the user eats: read from the profile once when the screen opens, saved as a whole. */
export function FoodPrefsScreen() {
  const { colors, type, components } = useTheme();
  const profile = useProfile();
  // The initialiser runs on the first render alone, so a profile that changes or arrives later
  // neither overwrites edits in progress nor reaches the form.
  const [initial] = useState<FoodPrefs>(() => profile?.foodPrefs ?? EMPTY);
  const [prefs, setPrefs] = useState<FoodPrefs>(initial);
  const { busy: saving, run } = useScreenAction();
  // Merges into the latest state, not the rendered one, so two changes to different fields before
  // a render both survive. An explicit undefined, as in change({ spice: undefined }), overwrites
  // the old value.
  const change = (changes: Partial<FoodPrefs>) => setPrefs((current) => ({ ...current, ...changes }));

  // Diets are sorted here, while the draft keeps the order of tapping: vegan, gluten_free,
  // vegetarian is sent as vegetarian, vegan, gluten_free. While the request runs, saving swaps the
  // button for a spinner, so a second tap cannot start another save.
  const save = () =>
    run((api) => api.updateProfile({ foodPrefs: { ...prefs, diets: orderedDiets(prefs.diets) } }), {
      // Takes the profile from the server's answer, not from the draft, so the app goes on with
      // what the server returned.
      refresh: (_client, next) => AuthController.setProfile(next),
      message: 'Saved. Suggestions will use these.',
      onDone: leaveScreen,
      leaves: true,
    });

  // Notes can be undefined; the empty string keeps the input controlled and the counter at 0.
  const notes = prefs.notes ?? '';
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.surface }]}>
      <View style={[components.appBar.container, styles.appBar]}>
        <IconButton icon="arrowBack" label="Back" onPress={leaveScreen} />
        <Text role="heading" style={[components.appBar.title, styles.grow]}>
          Food preferences
        </Text>
        {saving ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : (
          <Button variant="text" label="Save" onPress={() => void save()} />
        )}
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
          Zerva uses these to suggest meals you'll like, at home and when eating out.
        </Text>

        <SectionTitle title="How adventurous are you with food?" />
        <AdventurePicker value={prefs.adventure} onChange={(adventure) => change({ adventure })} />

        <SectionTitle title="What Zerva has learned about you" />
        <LearnedTaste />

        <SectionTitle title="Diet" />
        <View style={styles.wrap}>
          {DIETS.map(([key, label]) => {
            const selected = prefs.diets.includes(key);
            // A tap builds a new array, without the key or with it appended, so the state is not
            // mutated.
            return (
              <ChipFrame
                key={key}
                role="checkbox"
                aria-label={label}
                aria-checked={selected}
                onPress={() =>
                  change({ diets: selected ? prefs.diets.filter((d) => d !== key) : [...prefs.diets, key] })
                }
                selected={selected}
              >
                <Text style={[components.chip.label, selected && components.chip.selectedLabel]}>{label}</Text>
              </ChipFrame>
            );
          })}
        </View>

        <SectionTitle title="Allergies & foods you never eat" />
        <ChipPicker
          list={prefs.avoid}
          presets={AVOID_PRESETS}
          hint="Add something else to avoid"
          onChange={(avoid) => change({ avoid })}
        />
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>
          Suggestions leave these out, but always confirm allergens with the restaurant.
        </Text>

        <SectionTitle title="Foods you don't like" />
        <ChipPicker
          list={prefs.dislikes}
          presets={[]}
          hint="e.g. mushrooms, cilantro, olives"
          onChange={(dislikes) => change({ dislikes })}
        />

        <SectionTitle title="Favourite cuisines" />
        <ChipPicker
          list={prefs.cuisines}
          presets={CUISINE_PRESETS}
          hint="Add a cuisine"
          onChange={(cuisines) => change({ cuisines })}
        />

        <SectionTitle title="Spice" />
        <View style={styles.wrap}>
          {SPICES.map(([key, label]) => {
            const selected = prefs.spice === key;
            // Tapping the chosen level clears it, unlike a usual radio group, since there is no
            // separate chip for having no preference.
            return (
              <ChipFrame
                key={key}
                role="radio"
                aria-label={label}
                aria-checked={selected}
                onPress={() => change({ spice: selected ? undefined : key })}
                selected={selected}
              >
                <Text style={[components.chip.label, selected && components.chip.selectedLabel]}>{label}</Text>
              </ChipFrame>
            );
          })}
        </View>

        <SectionTitle title="Anything else?" />
        <View style={[styles.notes, { borderColor: colors.outline }]}>
          <TextInput
            aria-label="Anything else?"
            placeholder={NOTES_HINT}
            placeholderTextColor={colors.onSurfaceVariant}
            value={notes}
            onChangeText={(text) => change({ notes: text })}
            autoCapitalize="sentences"
            multiline
            numberOfLines={4}
            maxLength={NOTES_LIMIT}
            style={[type.bodyLarge, styles.notesInput, { color: colors.onSurface }]}
          />
          <Text style={[type.bodySmall, styles.counter, { color: colors.onSurfaceVariant }]}>
            {notes.length}/{NOTES_LIMIT}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The notes input is at least 96 high, and textAlignVertical starts its text at the top on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  grow: { flex: 1 },
  spinner: { marginHorizontal: 20 },
  column: { padding: 16, paddingBottom: 48, gap: 12 },
  // The chips' 48-high targets already space the rows.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  notes: { borderWidth: 1, borderRadius: 12, padding: 12 },
  notesInput: { minHeight: 48 * 2, textAlignVertical: 'top' },
  counter: { textAlign: 'right' },
});
