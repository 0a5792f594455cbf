/*
 * Opens a sheet of ready-made reasons and a free text field, and turns the user's answer into the
 * result of a promise. The sheet hands its text to a callback, which stores it in a local variable
 * and closes the sheet; the function waiting on showSheet then goes on and returns that variable.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { IconButton } from '../../widgets/button';
import { Chip } from '../../widgets/chip';
import { showSheet } from '../../widgets/sheetHost';
import { TextField } from '../../widgets/textField';

/**
 * Each text is the chip's label, its React key and the answer returned, so the texts must differ
 * from one another.
 */
export const NOT_FOR_ME_REASONS = [
  "I don't like it",
  'Too heavy',
  'Not in the mood',
  "I can't eat this",
  'Too expensive',
  'Had it recently',
] as const;

/** Asks what is wrong with a suggestion: a reason, an empty text, or undefined when the sheet is dismissed. */
export async function askNotForMe(title: string): Promise<string | undefined> {
  // Stays undefined unless onDone runs, which is how a dismissed sheet differs from an empty
  // answer.
  let reason: string | undefined;
  await showSheet(
    (close) => (
      <NotForMeSheet
        title={title}
        onDone={(text) => {
          // Set before close, since closing lets the waiting function read it.
          reason = text;
          close();
        }}
      />
    ),
    "What's wrong with it?",
  );
  return reason;
}

function NotForMeSheet({ title, onDone }: { title: string; onDone: (reason: string) => void }) {
  const { colors, type } = useTheme();
  const [text, setText] = useState('');
  // Blank input is allowed: two spaces are sent as an empty text. A chip bypasses this and ignores
  // whatever was typed.
  const send = () => onDone(text.trim());
  return (
    <View style={styles.sheet}>
      <Text accessibilityRole="header" style={type.titleLarge}>
        {"What's wrong with it?"}
      </Text>
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{title}</Text>
      <View style={styles.chips}>
        {NOT_FOR_ME_REASONS.map((reason) => (
          <Chip key={reason} label={reason} selected={false} onPress={() => onDone(reason)} />
        ))}
      </View>
      <View style={styles.row}>
        <View style={styles.grow}>
          <TextField
            hint="Something else? (optional)"
            value={text}
            onChangeText={setText}
            autoCapitalize="sentences"
            returnKeyType="done"
            onSubmitEditing={send}
          />
        </View>
        <IconButton icon="arrowUpward" label="Send" onPress={send} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
