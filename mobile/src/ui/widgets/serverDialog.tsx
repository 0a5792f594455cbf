import { type ReactNode, useCallback, useState } from 'react';
import { Text } from 'react-native';

import { ServerConfig } from '../../config';
import { useTheme } from '../theme';
import { Button } from './button';
import { Dialog } from './dialog';
import { showError } from './messages';
import { TextField } from './textField';

// Scheme, optional user, then the host up to its port or path.
const HOST = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[^@:/?#\s]+)(?=[:/?#]|$)/i;

/** The host of the address in effect, without scheme, port and path; an address that does not parse as itself. */
export function serverHost(): string {
  const address = ServerConfig.url;
  return HOST.exec(address)?.[1] ?? address;
}

/** The typed address to save ("" clears the override), or null when the dialog was dismissed. */
type DialogResult = string | null;

function ServerAddressDialog({ onClose }: { onClose: (result: DialogResult) => void }) {
  const { colors, type } = useTheme();
  const [text, setText] = useState(ServerConfig.url);
  const overridden = ServerConfig.url !== ServerConfig.defaultUrl;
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

/**
 * The server address dialog for a screen: render `serverDialog` in the screen and call
 * `editServerAddress`, which answers whether the address in effect changed.
 */
export function useServerAddressDialog(): { editServerAddress: () => Promise<boolean>; serverDialog: ReactNode } {
  const [pending, setPending] = useState<((result: DialogResult) => void) | null>(null);

  const editServerAddress = useCallback(async () => {
    const result = await new Promise<DialogResult>((resolve) => setPending(() => resolve));
    setPending(null);
    if (result === null) return false;
    const before = ServerConfig.url;
    try {
      await ServerConfig.set(result);
    } catch (error) {
      // The new address already holds for this run; only remembering it failed.
      showError(error);
    }
    return ServerConfig.url !== before;
  }, []);

  return { editServerAddress, serverDialog: pending && <ServerAddressDialog onClose={pending} /> };
}
