import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';

type SelectFieldProps<T extends number | string> = {
  label: string;
  value: T;
  choices: readonly T[];
  onChange: (value: T) => void;
};

/**
 * A labelled drop-down on the platform's own control: the system's choice dialog on Android, a `<select>` in the
 * browser. A value outside `choices` is listed at the end, so the field never shows a choice other than the one
 * it holds.
 */
export function SelectField<T extends number | string>({ label, value, choices, onChange }: SelectFieldProps<T>) {
  const { colors, type, components } = useTheme();
  const listed = choices.includes(value) ? choices : [...choices, value];
  return (
    <View style={styles.field}>
      <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Picker
        accessibilityLabel={label}
        prompt={label}
        mode="dialog"
        selectedValue={value}
        // The browser hands back the option's text; the position names the choice on both platforms.
        onValueChange={(_picked, index) => {
          const choice = listed[index];
          if (choice !== undefined && choice !== value) onChange(choice);
        }}
        dropdownIconColor={colors.onSurfaceVariant}
        style={[components.textField.container, components.textField.text, styles.picker, { color: colors.onSurface }]}
      >
        {listed.map((choice) => (
          <Picker.Item key={choice} label={String(choice)} value={choice} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  picker: { minHeight: 56 },
});
