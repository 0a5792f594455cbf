/*
 * Asks for a barcode by hand and reports the outcome through a single callback. Every change
 * passes through the digits filter before it reaches state, so the field shows only what would be
 * submitted. The button and the keyboard's done key submit the same way, while Cancel and
 * dismissing the dialog both report nothing.
 */
import { useState } from 'react';
import { TextInput } from 'react-native';

import { inputFilters } from '../../format';
import { useTheme } from '../../theme';
import { Button } from '../../widgets/button';
import { Dialog } from '../../widgets/dialog';
import { MAX_TYPED_DIGITS } from './barcodeCode';

type CodeEntryDialogProps = {
  /** Called once with the typed digits, or with nothing when cancelled. */
  onClose: (text: string | undefined) => void;
};

/** "Enter the barcode": the digits under the bars, typed by hand. */
export function CodeEntryDialog({ onClose }: CodeEntryDialogProps) {
  const { colors, components } = useTheme();
  const [text, setText] = useState('');
  // Undefined marks a cancel. An untouched field submitted through lookUp gives an empty string
  // instead, so callers can tell the two apart.
  const cancel = () => onClose(undefined);
  // Hands over the text as typed, without checking its length or check digit; that is left to the
  // caller.
  const lookUp = () => onClose(text);
  return (
    <Dialog
      title="Enter the barcode"
      onDismiss={cancel}
      maxWidth={400}
      actions={
        <>
          <Button variant="text" label="Cancel" onPress={cancel} />
          <Button variant="text" label="Look up" onPress={lookUp} />
        </>
      }
    >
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
        style={[
          components.textField.container,
          components.textField.text,
          { backgroundColor: colors.surfaceContainer },
        ]}
      />
    </Dialog>
  );
}
