import { useState } from 'react';
import { Text } from 'react-native';

import { useTheme } from '../theme';
import { Button } from '../widgets/button';
import { Dialog } from '../widgets/dialog';
import { TextField } from '../widgets/textField';
import { useScreenAction } from './useScreenAction';

/** The same words whether or not the address has an account: the server does not say, and neither does the app. */
export const resetSentMessage = (email: string) =>
  `If ${email} has a Zerva account, a link to set a new password is on its way. Check your inbox.`;

/** "Forgot password?": asks the server to mail a reset link to the address, which starts as the one typed. */
export function PasswordResetDialog({ initialEmail, onClose }: { initialEmail: string; onClose: () => void }) {
  const { colors, type } = useTheme();
  const { busy, run } = useScreenAction();
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string>();

  const send = async () => {
    if (busy) return;
    const address = email.trim();
    if (!address.includes('@')) return setError('Enter your email');
    setError(undefined);
    await run((api) => api.requestPasswordReset(address), {
      message: resetSentMessage(address),
      onDone: onClose,
    });
  };

  return (
    <Dialog
      title="Reset your password"
      onDismiss={onClose}
      actions={
        <>
          <Button variant="text" label="Cancel" onPress={onClose} disabled={busy} />
          <Button label="Send link" onPress={send} busy={busy} disabled={busy} />
        </>
      }
    >
      <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>
        {"We'll e-mail you a link to set a new one. It works once, for a short time."}
      </Text>
      <TextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        error={error}
        editable={!busy}
        autoFocus
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={send}
      />
    </Dialog>
  );
}
