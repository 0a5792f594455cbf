import { type ReactNode, useId, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useTheme } from '../theme';

type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  label?: string;
  /** Shown in the empty field when there is no label, or once the label has moved up. */
  hint?: string;
  /** A validation message under the field; the field is then marked invalid. */
  error?: string;
  /** A note under the field that does not stop anything (a warning about what was typed). */
  note?: string;
  /** The field's fill where the usual one would melt into a tinted panel behind it. */
  fill?: string;
  /** An icon button at the end of the field, such as a password's show toggle. */
  trailing?: ReactNode;
};

/**
 * A filled text field in the theme's style. Its label sits in the empty field and moves up
 * above the text once the field is focused or filled; the field keeps one height either way.
 */
export function TextField({ label, hint, error, note, fill, trailing, onFocus, onBlur, ...input }: TextFieldProps) {
  const { colors, type, components } = useTheme();
  const [focused, setFocused] = useState(false);
  const describedBy = useId();
  const below = error ?? note;
  const raised = label !== undefined && (focused || Boolean(input.value));
  const placeholder = label !== undefined && !raised ? label : hint;
  return (
    <View>
      <View
        style={[
          components.textField.container,
          fill !== undefined && { backgroundColor: fill },
          raised && styles.raisedContainer,
          trailing !== undefined && styles.withTrailing,
        ]}
      >
        <View style={trailing !== undefined && styles.grow}>
          {raised && (
            <Text style={[type.bodySmall, { color: focused ? colors.primary : components.textField.placeholderColor }]}>
              {label}
            </Text>
          )}
          <TextInput
            accessibilityLabel={label ?? hint}
            placeholder={placeholder}
            placeholderTextColor={components.textField.placeholderColor}
            cursorColor={colors.primary}
            selectionColor={colors.primary}
            onFocus={(event) => {
              setFocused(true);
              onFocus?.(event);
            }}
            onBlur={(event) => {
              setFocused(false);
              onBlur?.(event);
            }}
            style={[components.textField.text, styles.input]}
            {...describedProps(below === undefined ? undefined : describedBy, error !== undefined)}
            {...input}
          />
        </View>
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      </View>
      {below !== undefined && (
        <Text
          id={describedBy}
          style={[
            type.bodySmall,
            styles.below,
            { color: error !== undefined ? colors.error : colors.onSurfaceVariant },
          ]}
        >
          {below}
        </Text>
      )}
    </View>
  );
}

/**
 * Ties a field to the text under it, and marks it invalid while that text is an error. The web reads these
 * attributes; React Native's types do not name them yet.
 */
export function describedProps(describedBy: string | undefined, invalid: boolean): TextInputProps {
  return { 'aria-describedby': describedBy, 'aria-invalid': invalid } as TextInputProps;
}

const styles = StyleSheet.create({
  // The raised label takes the room of the vertical padding, so the field does not grow.
  raisedContainer: { paddingVertical: 8 },
  withTrailing: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  grow: { flex: 1 },
  // A 48-wide target that does not make the field taller than its text.
  trailing: { marginVertical: -12 },
  // The field's own fill shows focus; the browser's focus ring would draw a box inside it.
  input: { padding: 0, margin: 0, outlineStyle: 'solid', outlineWidth: 0 },
  below: { paddingHorizontal: 18, paddingTop: 4 },
});
