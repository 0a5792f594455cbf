/*
 * Renders the sheet that edits a meal item or enters a new one, and hands the result back through
 * onDone. One draft holds the field texts together with the unrounded numbers behind them; a
 * portion or number change goes through withPortion or withNumber, a name change through a plain
 * copy. Nothing reaches the caller until Save or Remove is pressed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MealItem } from '../../../api/dayLog';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { TextField } from '../../widgets/textField';
import { energyMismatch, type ItemDraft, type NumberName, startDraft, withNumber, withPortion } from './itemNumbers';
import { mealMetrics } from './mealMetrics';
import { filterNumber, itemFields, itemFromFields, REMOVED_ITEM } from './mealRules';

type ItemEditorProps = {
  /** The item being edited; none for a new one. */
  item: MealItem | undefined;
  /** Closes the sheet with the saved item, or with a nameless one to remove the row. */
  onDone: (item: MealItem) => void;
};

const GRAM_FIELDS = [
  ['proteinG', 'Protein g'],
  ['carbsG', 'Carbs g'],
  ['fatG', 'Fat g'],
] as const;

const NO_NAME = 'Name the food to save it';

/** The figures an existing item opens with, unrounded, so a changed portion scales what the item really holds. */
function openingDraft(item: MealItem | undefined): ItemDraft {
  const fields = itemFields(item);
  // A new item has no figures to pass, so startDraft parses them from the blank fields and finds
  // none.
  if (!item) return startDraft(fields);
  const { kcal, proteinG, carbsG, fatG } = item;
  return startDraft(fields, { kcal, proteinG, carbsG, fatG });
}

export function ItemEditor({ item, onDone }: ItemEditorProps) {
  const { type } = useTheme();
  // The initialiser runs once per mount, so passing another item to a mounted editor does not
  // reset the draft; it needs a remount, for instance through a new key.
  const [draft, setDraft] = useState(() => openingDraft(item));
  const [nameMissing, setNameMissing] = useState(false);
  const { fields } = draft;
  // The text is filtered before withNumber parses it, and the updater form builds each change on
  // the latest draft.
  const setNumber = (name: NumberName) => (text: string) =>
    setDraft((current) => withNumber(current, name, filterNumber(text)));
  const save = () => {
    // A blank name gives undefined, which keeps the sheet open and puts the error on the Food
    // field.
    const saved = itemFromFields(fields);
    if (saved) onDone(saved);
    else setNameMissing(true);
  };
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        {item ? 'Edit item' : 'Add item'}
      </Text>
      <TextField
        label="Food"
        value={fields.name}
        onChangeText={(name) => {
          // Leaves the exact numbers and their base portion alone, so renaming an item does not
          // affect later scaling.
          setDraft((current) => ({ ...current, fields: { ...current.fields, name } }));
          // Typing can only clear the error; it is raised by a failed save, so a new item does not
          // open with one.
          if (name.trim()) setNameMissing(false);
        }}
        error={nameMissing ? NO_NAME : undefined}
        autoCapitalize="sentences"
      />
      <TextField
        label="Portion"
        value={fields.portion}
        onChangeText={(portion) => setDraft((current) => withPortion(current, portion))}
      />
      <TextField
        label="kcal"
        value={fields.kcal}
        onChangeText={setNumber('kcal')}
        note={energyMismatch(fields)}
        keyboardType="decimal-pad"
      />
      <View style={styles.row}>
        {GRAM_FIELDS.map(([name, label]) => (
          <View key={name} style={styles.grow}>
            <TextField label={label} value={fields[name]} onChangeText={setNumber(name)} keyboardType="decimal-pad" />
          </View>
        ))}
      </View>
      <Button label="Save item" onPress={save} />
      {item && <Button variant="text" label="Remove item" onPress={() => onDone(REMOVED_ITEM)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: mealMetrics.gap, paddingHorizontal: mealMetrics.sheetMargin, paddingBottom: mealMetrics.sheetMargin },
  row: { flexDirection: 'row', gap: mealMetrics.smallGap },
  grow: { flex: 1 },
});
