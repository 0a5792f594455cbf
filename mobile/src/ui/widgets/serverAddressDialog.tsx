/*
 * Shows a dialog for editing the server address and reports how it ended through one `onClose`
 * call. It saves nothing and passes the text on exactly as typed, so trimming, normalising and
 * storing are left to the caller.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { ServerConfig } from '../../config';
import { useTheme } from '../theme';
import { Button } from './button';
import { Dialog } from './dialog';
import { TextField } from './textField';

/** The typed address to save ("" clears the override), or null when the dialog was dismissed. */
export type DialogResult = string | null;

export function ServerAddressDialog({ onClose }: { onClose: (result: DialogResult) => void }) {
  const { colors, type } = useTheme();
  const [text, setText] = useState(ServerConfig.url);
  // Compares addresses rather than looking for a stored override, so an override equal to the
  // built-in address does not bring up the extra button.
  const overridden = ServerConfig.url !== ServerConfig.defaultUrl;
  // Cancel and dismissal both answer null. Callers must test for null itself, since the empty
  // string is a real answer.
  const dismiss = () => onClose(null);
  return (
    <Dialog
      title="Server address"
      onDismiss={dismiss}
      actions={
        <>
          {overridden && <Button variant="text" label="Use built-in" onPress={() => onClose('')} />}
          <Button variant="text" label="Cancel" onPress={dismiss} />
          <Button label="Save" onPress={() => onClose(text)} />
        </>
      }
    >
      <TextField
        value={text}
        onChangeText={setText}
        hint="https://your-tunnel.trycloudflare.com"
        autoFocus
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => onClose(text)}
      />
      <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>Built-in: {ServerConfig.defaultUrl}</Text>
    </Dialog>
  );
}
