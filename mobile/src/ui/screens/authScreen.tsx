/*
 * Collects an email and password and hands them to AuthController, either to register or to sign
 * in, with the Google button as a second way in. Both ways share one busy flag that locks the
 * form, so a second attempt can't start while one is running. Data goes from the field states
 * through validate to submit, and a failed call ends as a shown error with the typed text kept.
 * The password reset dialog's code is loaded on demand, and a change of server address refreshes
 * the sign-in options and the host shown.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Pressable as Touchable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthController } from '../../state/auth';
import { invalidateSignInOptions, usePasswordResetOffered } from '../../state/queries/account';
import { useTheme } from '../theme';
import { Button, IconButton } from '../widgets/button';
import { GoogleSignInButton } from '../widgets/googleSignInButton';
import { Icon } from '../widgets/icons';
import { DemoBar } from '../widgets/demoBar';
import { showError } from '../widgets/messages';
import { preloadServerAddressDialog, serverHost, useServerAddressDialog } from '../widgets/serverDialog';
import { TextField } from '../widgets/textField';
import type { PasswordResetDialog } from './passwordResetDialog';
import { preloadNewAccount, whenIdle } from './preloadScreens';

/**
 * Picks the call that submit makes as well as the labels, the name field and the autofill hints.
 * Switching mode leaves the typed email, password and name in place.
 */
type Mode = 'register' | 'signIn';

// Most visits never open it, so its code is fetched on the first tap of "Forgot password?" (or ahead, on idle).
const loadPasswordReset = () => import('./passwordResetDialog');

/**
 * An undefined entry means the field passed, so an object with both undefined lets the form be
 * sent.
 */
type FieldErrors = { email?: string; password?: string };

/**
 * Checks only what is cheap to know before a request. "a@b" with "1234567" gives just the password
 * message, since 7 is below 8, while an eighth character, even a blank, passes. The email test
 * looks for an "@" and nothing more, so the server's answer still decides.
 */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email.includes('@') ? undefined : 'Enter your email',
    password: password.length < 8 ? 'At least 8 characters' : undefined,
  };
}

/** Sign-in and account creation. It never navigates: a new session makes the route guard move on. */
export function AuthScreen() {
  const { colors, type } = useTheme();
  const queryClient = useQueryClient();
  const { editServerAddress, serverDialog } = useServerAddressDialog();
  const [mode, setMode] = useState<Mode>('register');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // The function itself is passed, not its result, so React calls it once for the first render.
  // Later changes come through changeServer.
  const [host, setHost] = useState(serverHost);
  const [passwordShown, setPasswordShown] = useState(false);
  // Holds the dialog's component, not an element, and null means closed or not loaded yet. React
  // treats a function given to a setter as an updater and calls it, so a component has to be
  // stored as "() => Dialog".
  const [ResetDialog, setResetDialog] = useState<typeof PasswordResetDialog | null>(null);
  const resetOffered = usePasswordResetOffered();
  // True while either way in is running: Google sign-in disables the form's buttons and fields
  // just as a password submit does.
  const busy = submitting || googleBusy;
  const registering = mode === 'register';
  // Runs once after the first render, because the dependency list is empty.
  useEffect(() => {
    preloadNewAccount();
    whenIdle(() => {
      // A failed early load is dropped silently, as nobody asked for the dialog yet. A tap on
      // "Forgot password?" calls the loader again and reports its own failure.
      loadPasswordReset().catch(() => undefined);
      preloadServerAddressDialog();
    });
  }, []);

  const submit = async () => {
    // The keyboard's "done" key calls submit directly and so bypasses the disabled button, which
    // is why the check is repeated here.
    if (busy) return;
    const found = validate(email, password);
    // Set even when nothing is wrong, which clears the messages of the previous attempt.
    setErrors(found);
    // Reads the local result, because the errors state keeps its old value until the next render.
    if (found.email || found.password) return;
    setSubmitting(true);
    try {
      // The password goes as typed: blanks may be part of it.
      if (registering) await AuthController.register(email.trim(), password, name.trim());
      else await AuthController.signIn(email.trim(), password);
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike, so a refused sign-in leaves a form that can be sent
      // again.
      setSubmitting(false);
    }
  };

  // Without its code (a dropped connection) the dialog cannot open; the message says why.
  const openPasswordReset = () =>
    void loadPasswordReset().then(({ PasswordResetDialog: Dialog }) => setResetDialog(() => Dialog), showError);

  const changeServer = async () => {
    // A falsy answer ends it here, with the sign-in options and the shown host left as they were.
    if (!(await editServerAddress())) return;
    // The Google button appears, disappears or prepares again for the new server.
    void invalidateSignInOptions(queryClient);
    // The host is copied into state because a changed address alone would not make React draw this
    // screen again.
    setHost(serverHost());
  };

  // Both dialogs come after the ScrollView, inside the page, so they don't scroll with the form.
  // The reset link needs sign-in mode and a server that offers resets. The tagline's line height
  // follows the theme: a font size of 22 gives 22 * 1.3 = 28.6.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.surface }]}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={[type.displaySmall, { color: colors.primary }]}>Zerva</Text>
          <Text
            style={[
              type.titleLarge,
              styles.tagline,
              { color: colors.onSurfaceVariant, lineHeight: (type.titleLarge.fontSize ?? 22) * 1.3 },
            ]}
          >
            {"Snap what you eat. Watch the bar.\nStop when it's full."}
          </Text>
          <View style={styles.demo}>
            <DemoBar />
          </View>
          <GoogleSignInButton onBusyChange={setGoogleBusy} />
          <View style={styles.fields}>
            {registering && (
              <TextField
                label="First name (optional)"
                value={name}
                onChangeText={setName}
                editable={!busy}
                autoCapitalize="words"
                autoComplete="given-name"
                textContentType="givenName"
              />
            )}
            <TextField
              label="Email"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              editable={!busy}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
            />
            <TextField
              label="Password"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              editable={!busy}
              secureTextEntry={!passwordShown}
              trailing={
                <IconButton
                  icon={passwordShown ? 'visibilityOff' : 'visibility'}
                  label="Show password"
                  checked={passwordShown}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  color={colors.onSurfaceVariant}
                />
              }
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={registering ? 'new-password' : 'current-password'}
              textContentType={registering ? 'newPassword' : 'password'}
              returnKeyType="done"
              onSubmitEditing={submit}
            />
            {!registering && resetOffered && (
              <Button
                variant="text"
                label="Forgot password?"
                onPress={openPasswordReset}
                disabled={busy}
                style={styles.forgot}
              />
            )}
          </View>
          <Button
            label={registering ? 'Create account' : 'Sign in'}
            onPress={submit}
            busy={submitting}
            disabled={busy}
          />
          <Button
            variant="text"
            label={registering ? 'I already have an account' : 'New here? Create an account'}
            onPress={() => setMode(registering ? 'signIn' : 'register')}
            disabled={busy}
            style={styles.switch}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={`Server: ${host}`}
            disabled={busy}
            onPress={changeServer}
            style={styles.server}
          >
            <Icon name="server" size={18} color={colors.onSurfaceVariant} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[type.labelLarge, styles.serverText, { color: colors.onSurfaceVariant }]}
            >
              Server: {host}
            </Text>
          </Touchable>
        </View>
      </ScrollView>
      {serverDialog}
      {ResetDialog && <ResetDialog initialEmail={email.trim()} onClose={() => setResetDialog(null)} />}
    </SafeAreaView>
  );
}

/**
 * The column fills narrow screens and stops at 420: a width of 360 leaves 360 - 2 * 24 = 312,
 * while one of 800 leaves 752, so the column is 420 wide and centred. The -8 on the reset link
 * takes back part of the 14 gap, which puts it 6 below the password field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 420 },
  tagline: { marginTop: 8 },
  demo: { marginTop: 28, marginBottom: 32 },
  fields: { gap: 14, marginBottom: 20 },
  switch: { marginTop: 8 },
  forgot: { alignSelf: 'flex-end', marginTop: -8 },
  server: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    marginTop: 4,
  },
  serverText: { flexShrink: 1 },
});
