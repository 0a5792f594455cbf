import { useState } from 'react';
import { Modal, Pressable as Touchable, StyleSheet, Text, TextInput, View } from 'react-native';

import { inputFilters } from '../../format';
import { useTheme, withAlpha } from '../../theme';
import { Button } from '../../widgets/button';
import { MAX_TYPED_DIGITS } from './barcodeCode';

type CodeEntryDialogProps = {
  /** Called once with the typed digits, or with nothing when cancelled. */
  onClose: (text: string | undefined) => void;
};

/** "Enter the barcode": the digits under the bars, typed by hand. */
export function CodeEntryDialog({ onClose }: CodeEntryDialogProps) {
  const { colors, components, type } = useTheme();
  const [text, setText] = useState('');
  const cancel = () => onClose(undefined);
  const lookUp = () => onClose(text);
  return (
    <Modal transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.centre}>
        <Touchable
          accessibilityLabel="Cancel"
          onPress={cancel}
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.scrim, 0.5) }]}
        />
        <View accessibilityViewIsModal style={[styles.dialog, { backgroundColor: colors.surfaceContainerHigh }]}>
          <Text accessibilityRole="header" style={type.headlineSmall}>
            Enter the barcode
          </Text>
          <TextInput
            accessibilityLabel="Barcode"
            value={text}
            onChangeText={(typed) => setText(inputFilters.digits(typed))}
            placeholder="The digits under the bars"
            placeholderTextColor={components.textField.placeholderColor}
            keyboardType="number-pad"
            maxLength={MAX_TYPED_DIGITS}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={lookUp}
            style={[components.textField.container, components.textField.text, { backgroundColor: colors.surfaceContainer }]}
          />
          <View style={styles.buttons}>
            <Button variant="text" label="Cancel" onPress={cancel} />
            <Button variant="text" label="Look up" onPress={lookUp} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24, gap: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
