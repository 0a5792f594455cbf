/*
 * Logs a new weigh-in or corrects and deletes an existing one, in the same sheet. Whether an entry
 * was passed decides the title, the starting values, the request that save sends and whether the
 * delete button appears. The weight is held as typed text in the user's unit and becomes kilograms
 * only on save. Each request refreshes the body data and closes the sheet once it succeeds.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WeightEntry } from '../../../api/body';
import { useProfile } from '../../../state/auth';
import { refreshAfterBody } from '../../../state/queries/refresh';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { DateTimeButton } from '../../widgets/dateTimePickers';
import { TextField } from '../../widgets/textField';
import { showSheet } from '../../widgets/sheetHost';
import { parseDecimal, sentTime, toKg, WEIGH_IN_DAYS_BACK, weightText, whenLabel } from './bodyRules';
import { useScreenAction } from '../useScreenAction';

/**
 * Drops everything but digits and the two decimal separators, so "78,2 kg" becomes "78,2".
 */
const DECIMAL_CHARACTERS = /[^0-9.,]/g;
const DAY_MS = 86_400_000;

/** Opens the weight sheet: a new weigh-in without an entry, a correction of the entry with one. */
export function weightSheet(entry?: WeightEntry): Promise<void> {
  return showSheet((close) => <WeightSheet entry={entry} close={close} />, entry ? 'Correct weigh-in' : 'Log weight');
}

function WeightSheet({ entry, close }: { entry?: WeightEntry; close: () => void }) {
  const { type, colors } = useTheme();
  // Keeps the unit of the first render for as long as the sheet is open, so the prefilled number,
  // the suffix and the conversion on save agree.
  const [imperial] = useState(useProfile()?.units === 'imperial');
  const [value, setValue] = useState(entry ? weightText(entry.weightKg, imperial) : '');
  // A correction starts at the entry's own time, a new weigh-in at the moment of opening. The
  // function form creates that date only once.
  const [when, setWhen] = useState(() => entry?.measuredAt ?? new Date());
  const { busy, run } = useScreenAction();
  const isNew = entry === undefined;

  // Runs from the button and from the keyboard's submit key alike.
  const save = () => {
    const typed = parseDecimal(value);
    // Without a readable number nothing is sent, and the sheet stays open as it is.
    if (typed === undefined) return;
    const kg = toKg(typed, imperial);
    // A correction sends the chosen time unchanged. A new weigh-in passes it through sentTime
    // along with a fresh clock reading, since the sheet may have been open for a while before
    // saving.
    void run((api) => (entry ? api.editWeight(entry.id, when, kg) : api.logWeight(sentTime(when, new Date()), kg)), {
      refresh: refreshAfterBody,
      message: isNew ? 'Weigh-in saved' : 'Weigh-in updated',
      onDone: close,
      leaves: true,
    });
  };
  const remove = () => {
    // The delete button is drawn only for an existing entry. This check also tells TypeScript that
    // the entry's id can be read below.
    if (!entry) return;
    void run((api) => api.deleteWeight(entry.id), {
      refresh: refreshAfterBody,
      message: 'Weigh-in deleted',
      onDone: close,
      leaves: true,
    });
  };

  // Taken on each render, so the label and the picker's two limits share one instant and the
  // latest choice moves along with the clock.
  const now = new Date();
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        {isNew ? 'Log weight' : 'Correct weigh-in'}
      </Text>
      <View style={styles.field}>
        <View style={styles.grow}>
          <TextField
            label="Weight"
            hint={imperial ? '172.4' : '78.2'}
            value={value}
            onChangeText={(typed) => setValue(typed.replace(DECIMAL_CHARACTERS, ''))}
            keyboardType="decimal-pad"
            autoFocus={isNew}
            onSubmitEditing={save}
            editable={!busy}
          />
        </View>
        <Text style={[type.titleMedium, { color: colors.onSurfaceVariant }]}>{imperial ? 'lb' : 'kg'}</Text>
      </View>
      <DateTimeButton
        label={whenLabel(when, isNew, now)}
        value={when}
        min={new Date(now.getTime() - WEIGH_IN_DAYS_BACK * DAY_MS)}
        max={now}
        withTime
        disabled={busy}
        onChange={setWhen}
      />
      <Button label={isNew ? 'Save' : 'Save changes'} busy={busy} onPress={save} />
      {!isNew && (
        <Button
          variant="text"
          icon="bin"
          label="Delete weigh-in"
          color={colors.error}
          disabled={busy}
          onPress={remove}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 16, paddingHorizontal: 20, paddingBottom: 20 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
