import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MealItem } from '../../../api/dayLog';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { TextField } from '../../widgets/textField';
import { mealMetrics } from './mealMetrics';
import { filterNumber, type ItemFields, itemFields, itemFromFields, REMOVED_ITEM } from './mealRules';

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

export function ItemEditor({ item, onDone }: ItemEditorProps) {
  const { type } = useTheme();
  const [fields, setFields] = useState<ItemFields>(() => itemFields(item));
  const set =
    (name: keyof ItemFields, number = false) =>
    (text: string) =>
      setFields((all) => ({ ...all, [name]: number ? filterNumber(text) : text }));
  const save = () => {
    const saved = itemFromFields(fields);
    if (saved) onDone(saved);
  };
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        {item ? 'Edit item' : 'Add item'}
      </Text>
      <TextField label="Food" value={fields.name} onChangeText={set('name')} autoCapitalize="sentences" />
      <TextField label="Portion" value={fields.portion} onChangeText={set('portion')} />
      <TextField label="kcal" value={fields.kcal} onChangeText={set('kcal', true)} keyboardType="decimal-pad" />
      <View style={styles.row}>
        {GRAM_FIELDS.map(([name, label]) => (
          <View key={name} style={styles.grow}>
            <TextField label={label} value={fields[name]} onChangeText={set(name, true)} keyboardType="decimal-pad" />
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
