import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type Brightness, useTheme } from '../theme';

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
  const { brightness, colors, type, components } = useTheme();
  const listed = choices.includes(value) ? choices : [...choices, value];
  return (
    <View style={styles.field}>
      <Text style={[type.labelLarge, { color: colors.onSurfaceVariant }]}>{label}</Text>
      {/* The box carries the padding, so the control's own arrow sits inside it rather than on its edge. */}
      <View style={[components.textField.container, styles.box]}>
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
          style={[components.textField.text, styles.picker, { color: colors.onSurface }, listScheme(brightness)]}
        >
          {listed.map((choice) => (
            <Picker.Item key={choice} label={String(choice)} value={choice} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * The browser draws the open list of a `<select>` in the page's light colours unless the control names its scheme;
 * react-native-web hands the CSS property through, React Native's style type does not know it.
 */
function listScheme(brightness: Brightness): TextStyle | undefined {
  return Platform.OS === 'web' ? ({ colorScheme: brightness } as TextStyle) : undefined;
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: { paddingVertical: 0 },
  picker: { minHeight: 56, backgroundColor: 'transparent', borderWidth: 0, margin: 0, padding: 0 },
});
