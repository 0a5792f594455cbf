/*
 * Shows the sheet from which a meal is photographed, picked from the library, described, scanned
 * or logged again from the usual foods. The day in the shared selected-day store and the locally
 * chosen slot combine into one target on each render, undefined for today, and each way of logging
 * passes that target on. Photo, description and barcode close the sheet and hand over to another
 * screen, whereas a usual food is logged from here through `run` and closes the sheet only when it
 * succeeds. The slot chips, the description form and the usual chips keep no state of their own:
 * the sheet owns it and passes down values and callbacks.
 */
import { MEAL_SLOTS, type MealSlot, slotForHour } from '@zerva/common';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import type { Habit } from '../../../api/dayLog';
import { ROUTES } from '../../../routes';
import { type PhotoSource, pickImage, preloadPhotoLibraries } from '../../../services/imagePicker';
import { useProfile } from '../../../state/auth';
import { dateOfDayKey } from '../../../state/days';
import { handOver } from '../../../state/handOver';
import { useHabits } from '../../../state/queries/day';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { SelectedDay, selectedDayProvider } from '../../../state/selectedDay';
import { slotLabel, wholeNumber } from '../../format';
import { space, useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { ChipFrame } from '../../widgets/chip';
import { Icon } from '../../widgets/icons';
import { Staggered } from '../../widgets/motion';
import { useScreenAction } from '../useScreenAction';
import { BigAction, type BigActionProps } from './bigAction';
import { describeRequest, MEAL_PHOTO_QUALITY, pastDayTarget, photoRequest, type PastDayTarget } from './captureRequest';
import { pressOnSpace } from '../../widgets/pressOnSpace';

export type { CaptureRequest, PastDayTarget } from './captureRequest';

/**
 * Serves both as the field's hard limit and as the number shown after the slash in the counter, so
 * the two can't drift apart.
 */
const DESCRIPTION_MAX = 1000;
const DESCRIPTION_HINT =
  'What you ate and roughly how much, e.g. "2 scrambled eggs, a slice of sourdough with butter and an oat latte" ' +
  'or "Big Mac and medium fries"';

// Friday, March 5
const dayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** Opens the camera at once (the widget's tap); a photo goes to the meal screen for today, with the position. */
export async function captureMealPhoto(): Promise<void> {
  const photo = await pickImage('camera', MEAL_PHOTO_QUALITY);
  // A cancelled camera gives no photo and nothing happens. The undefined target means today,
  // whatever day the Today screen is showing.
  if (photo) handOver.push(ROUTES.newMeal, photoRequest(photo, 'camera', undefined));
}

function title(describing: boolean, pastDay: boolean): string {
  // The description form has one title for today and past days alike, so this check comes before
  // the one on the day.
  if (describing) return 'Describe your meal';
  return pastDay ? 'What did you eat?' : 'What are you eating?';
}

/** The ways to log a meal, into today or into the past day that Today shows. `close` dismisses the sheet. */
export function CaptureSheet({ close }: { close: () => void }) {
  const { colors, type } = useTheme();
  // Null means today; otherwise it is a day key such as `2024-03-05`. Subscribing to the store
  // makes the sheet change form as soon as "Today instead" sets it to null.
  const day = selectedDayProvider((state) => state.day);
  // Until the habits have loaded the list is empty, which hides the whole "Your usuals" section
  // instead of showing a bare heading.
  const habits = useHabits().data ?? [];
  const hideNumbers = useProfile()?.hideNumbers ?? false;
  // The initializer function runs only on mount, so the hour merely suggests a slot and a later
  // render never overwrites the user's choice. Opened at 10:59, the sheet starts on breakfast.
  const [slot, setSlot] = useState<MealSlot>(() => slotForHour(new Date().getHours()));
  const [describing, setDescribing] = useState(false);
  const [description, setDescription] = useState('');
  // Id of the usual food pressed last. It isn't cleared when a run ends, so it must be read
  // through `adding`, which also requires `busy`.
  const [chosen, setChosen] = useState<string | null>(null);
  const { busy, run, stillOpen } = useScreenAction();
  const adding = busy ? chosen : null;
  // The empty list makes this run once per mount. React treats whatever an effect returns as its
  // cleanup, so `preloadPhotoLibraries` must return nothing or a cleanup function to be passed
  // directly like this.
  useEffect(preloadPhotoLibraries, []);

  // Worked out anew on each render, so the handlers below see the current day and slot. With
  // `2024-03-05` and dinner it holds March 5 at 19:00 and the slot `dinner`; with a null day it is
  // undefined and the slot plays no part.
  const target = pastDayTarget(day, slot);

  const pick = async (source: PhotoSource) => {
    const photo = await pickImage(source, MEAL_PHOTO_QUALITY);
    // The picker can stay open for a long time, and the sheet may be dismissed meanwhile. Without
    // the second check a late photo would call `close` and open the meal screen for a sheet the
    // user has already left.
    if (!photo || !stillOpen()) return;
    close();
    handOver.push(ROUTES.newMeal, photoRequest(photo, source, target));
  };

  const describe = () => {
    // "Estimate" is disabled for blank text, but the request can still come back empty by its
    // type, and then the sheet stays open with the text intact.
    const request = describeRequest(description, target);
    if (!request) return;
    close();
    handOver.push(ROUTES.newMeal, request);
  };

  const scan = () => {
    close();
    // Only the time and slot travel to the scanner. The type argument spells out that the value
    // may be undefined, which is the ordinary case for today.
    handOver.push<PastDayTarget | undefined>(ROUTES.scan, target);
  };

  // Logs a usual food without leaving for the meal screen. `run` makes the call; on success the
  // data is refreshed, the sheet closes and a message offers Undo, while on failure the error is
  // shown and the sheet stays open for another try.
  const quickAdd = async (habit: Habit) => {
    await run(
      (api) => {
        // Set inside the callback, so the progress circle moves to a chip only when `run` really
        // starts the call for it.
        setChosen(habit.id);
        return api.quickAdd(habit.id, target ?? {});
      },
      {
        refresh: refreshAfterLogging,
        message: `Logged ${habit.name}`,
        // Deletes by the id of the meal that the quick add returned, not by the habit's id, so
        // earlier entries of the same food are untouched.
        undo: (api, meal) => api.deleteMeal(meal.id),
        onDone: close,
        ignoreRepeats: true,
      },
    );
  };

  // The order matters: the first two entries form the upper row and the rest the lower one. The
  // stagger index is `rowIndex * 2 + column`, so "Scan barcode" gets 1 * 2 + 1 = 3 and appears
  // last. "Describe it" is the one action that keeps the sheet open and only swaps its content.
  const actions: BigActionProps[] = [
    { icon: 'camera', label: 'Take a photo', highlighted: true, onPress: () => void pick('camera') },
    { icon: 'photoLibrary', label: 'From library', onPress: () => void pick('library') },
    { icon: 'editNote', label: 'Describe it', onPress: () => setDescribing(true) },
    { icon: 'barcode', label: 'Scan barcode', onPress: scan },
  ];

  // Two independent switches shape the sheet: a past day adds the day row and slot chips, and
  // describing replaces both the action grid and the usual foods. The description lives in the
  // sheet's state, so going back and opening the form again keeps the text. All usual chips are
  // disabled while one is being added.
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.headlineSmall}>
        {title(describing, day !== null)}
      </Text>

      {day !== null && (
        <>
          <View style={styles.dayRow}>
            <Icon name="history" size={20} color={colors.onSurfaceVariant} />
            <Text style={[type.bodyMedium, styles.grow, { color: colors.onSurfaceVariant }]}>
              Adding to {dayFormat.format(dateOfDayKey(day))}
            </Text>
            <Button variant="text" label="Today instead" onPress={() => SelectedDay.show(null)} />
          </View>
          <SlotChips slot={slot} onChange={setSlot} />
        </>
      )}

      {describing ? (
        <DescriptionForm
          text={description}
          onChange={setDescription}
          onBack={() => setDescribing(false)}
          onEstimate={describe}
        />
      ) : (
        <View style={styles.actions}>
          {[actions.slice(0, 2), actions.slice(2)].map((row, rowIndex) => (
            <View key={rowIndex} style={styles.actionRow}>
              {row.map((action, column) => (
                <View key={action.label} style={styles.grow}>
                  {Staggered.staggerIn(<BigAction {...action} />, rowIndex * 2 + column, 60)}
                </View>
              ))}
            </View>
          ))}
        </View>
      )}

      {!describing && habits.length > 0 && (
        <View style={styles.usuals}>
          <Text style={type.titleMedium}>Your usuals</Text>
          <View style={styles.chipWrap}>
            {habits.map((habit) => (
              <UsualChip
                key={habit.id}
                label={hideNumbers ? habit.name : `${habit.name} · ${wholeNumber(habit.kcal)}`}
                adding={adding === habit.id}
                disabled={adding !== null}
                onPress={() => void quickAdd(habit)}
              />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Draws the slots as radio buttons. The chip whose key equals `slot` is the checked one, and a
 * press only reports the key, so nothing changes until the parent passes a new `slot`.
 */
function SlotChips({ slot, onChange }: { slot: MealSlot; onChange: (slot: MealSlot) => void }) {
  const { components } = useTheme();
  return (
    <View style={styles.chipWrap}>
      {MEAL_SLOTS.map((key) => {
        const selected = key === slot;
        // Space is wired to the same callback as a press, so keyboard and touch can't disagree.
        return (
          <ChipFrame
            key={key}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(key)}
            {...pressOnSpace(() => onChange(key))}
            selected={selected}
          >
            <Text style={[components.chip.label, selected && components.chip.selectedLabel]}>{slotLabel(key)}</Text>
          </ChipFrame>
        );
      })}
    </View>
  );
}

type DescriptionFormProps = {
  text: string;
  onChange: (text: string) => void;
  onBack: () => void;
  onEstimate: () => void;
};

function DescriptionForm({ text, onChange, onBack, onEstimate }: DescriptionFormProps) {
  const { colors, components, type } = useTheme();
  // The theme's style values aren't typed as plain numbers, and the height sums below need
  // numbers. A missing value would turn into NaN and spoil both heights.
  const lineHeight = Number(components.textField.text.lineHeight);
  const padding = Number(components.textField.container.paddingVertical);
  // The field is three to six lines high plus its padding above and below: a line height of 24 and
  // a padding of 12 would give 96 to 168. The counter and the limit use the raw text, but
  // "Estimate" looks at the trimmed text, so four spaces count as 4/1000 and still leave it
  // disabled.
  return (
    <View style={styles.form}>
      <TextInput
        accessibilityLabel="Meal description"
        value={text}
        onChangeText={onChange}
        placeholder={DESCRIPTION_HINT}
        placeholderTextColor={components.textField.placeholderColor}
        multiline
        autoFocus
        autoCapitalize="sentences"
        maxLength={DESCRIPTION_MAX}
        textAlignVertical="top"
        style={[
          components.textField.container,
          components.textField.text,
          { minHeight: lineHeight * 3 + padding * 2, maxHeight: lineHeight * 6 + padding * 2 },
          GROWS_WITH_TEXT,
        ]}
      />
      <Text style={[type.bodySmall, styles.counter, { color: colors.onSurfaceVariant }]}>
        {text.length}/{DESCRIPTION_MAX}
      </Text>
      <View style={styles.formButtons}>
        <Button variant="text" label="Back" onPress={onBack} />
        <Button icon="sparkle" label="Estimate" disabled={!text.trim()} onPress={onEstimate} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * The phone's multi-line field grows with its text between its minimum and maximum height by itself; the web's
 * textarea keeps one height unless the browser is told to size it to its content.
 */
const GROWS_WITH_TEXT = { fieldSizing: 'content' } as TextStyle;

/**
 * While a food is being added its own chip is both `adding` and `disabled`, and the other chips
 * are only `disabled`.
 */
type UsualChipProps = { label: string; adding: boolean; disabled: boolean; onPress: () => void };

function UsualChip({ label, adding, disabled, onPress }: UsualChipProps) {
  const { colors, components } = useTheme();
  // Fading leaves out the chip at work, so it stands out from the ones that are merely blocked.
  // Its progress circle is hidden from screen readers because `aria-busy` already tells them.
  return (
    <ChipFrame
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      aria-busy={adding}
      disabled={disabled}
      onPress={onPress}
      faded={disabled && !adding}
    >
      {adding ? (
        <ActivityIndicator size={16} color={colors.primary} aria-hidden />
      ) : (
        <Icon name="plus" size={16} color={colors.primary} />
      )}
      <Text style={components.chip.label}>{label}</Text>
    </ChipFrame>
  );
}

/**
 * `grow` is shared by the day text, the cells of the action grid and the "Estimate" button;
 * changing it affects all three.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.lg },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  actions: { gap: space.md },
  actionRow: { flexDirection: 'row', gap: space.md },
  usuals: { gap: space.md },
  // The chips' 48-high targets already space the rows.
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  form: { gap: space.sm },
  counter: { alignSelf: 'flex-end' },
  formButtons: { flexDirection: 'row', alignItems: 'center', gap: space.md },
});
