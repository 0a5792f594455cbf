/*
 * Offers Google sign-in above the email form. Once the server's config is known, an effect
 * prepares the Google library for that client id, and the real button replaces an equally tall
 * empty space only when this succeeds. A tap gets an ID token from Google and hands it to the auth
 * controller, with busy reported to the parent from start to end. Failures of either step end as a
 * message on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable as Touchable, StyleSheet, Text, View } from 'react-native';

import { GoogleAuth } from '../../services/googleAuth';
import { GoogleAuthException } from '../../services/googleAuthException';
import { AuthController } from '../../state/auth';
import { useGoogleConfig } from '../../state/queries/account';
import { errorMessage } from '../errorMessage';
import { useTheme } from '../theme';
import { showMessage } from './messages';
import { Path, Svg } from './svg';

/**
 * Shared by the button and its placeholder, so the divider and the form below do not move when the
 * button appears.
 */
const BUTTON_HEIGHT = 52;

// Google's "G" in its own brand colours, on a 48-unit grid.
const GOOGLE_G = [
  {
    color: '#EA4335',
    d: 'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z',
  },
  {
    color: '#4285F4',
    d: 'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z',
  },
  {
    color: '#FBBC05',
    d: 'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z',
  },
  {
    color: '#34A853',
    d: 'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z',
  },
] as const;

/**
 * Hidden from screen readers, because the button around it already carries the label.
 */
function GoogleLogo() {
  return (
    <Svg width={20} height={20} viewBox="0 0 48 48" accessibilityElementsHidden importantForAccessibility="no">
      {GOOGLE_G.map((part) => (
        <Path key={part.color} d={part.d} fill={part.color} />
      ))}
    </Svg>
  );
}

/**
 * Google errors carry wording that is ready to show, so it is used as it is; anything else goes
 * through the app's general error text.
 */
function googleFailureText(error: unknown): string {
  return error instanceof GoogleAuthException ? error.message : errorMessage(error);
}

export type GoogleSignInButtonProps = {
  /** Told whenever the button starts or stops being busy, so the screen can hold its own controls. */
  onBusyChange: (busy: boolean) => void;
};

/**
 * "Continue with Google" with its "or use email" divider. Takes no space when the server offers no
 * Google sign-in, cannot be asked, or the platform has none (the web build).
 */
export function GoogleSignInButton(props: GoogleSignInButtonProps) {
  // The check sits outside `GoogleSection` so that, without platform support, none of its hooks
  // run and the config is not requested.
  return GoogleAuth.available ? <GoogleSection {...props} /> : null;
}

function GoogleSection({ onBusyChange }: GoogleSignInButtonProps) {
  const { colors, type, components } = useTheme();
  const config = useGoogleConfig();
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  // The client id of the latest preparation started, kept after a failure too. It is a ref because
  // the callbacks below must read its newest value and a change needs no redraw.
  const preparedFor = useRef<string | null>(null);
  // The busy value last told to the parent, starting at the idle state the parent can assume.
  const reportedBusy = useRef(false);

  useEffect(() => {
    // A refetch can deliver a new config object with the same id, which would run this effect
    // again; comparing ids keeps one preparation per client.
    if (!config || config.webClientId === preparedFor.current) return;
    const clientId = config.webClientId;
    preparedFor.current = clientId;
    // Takes away a button that was ready for the previous client while the new one is prepared.
    setReady(false);
    GoogleAuth.ensureReady(config).then(
      (sameClient) => {
        // Drops a late answer: if client-a's preparation finishes after client-b's has begun, it
        // must not make the button ready for client-b.
        if (preparedFor.current !== clientId) return;
        if (sameClient) setReady(true);
        // Google Sign-In takes its client id once per run.
        else showMessage('Restart Zerva to use Google sign-in with this server.');
      },
      (error: unknown) => {
        // A failure leaves `ready` false, so the placeholder stays in place of the button.
        if (preparedFor.current === clientId) showMessage(googleFailureText(error));
      },
    );
  }, [config]);

  // Passes on changes only, so the parent sees true and false alternate. The comparison uses the
  // ref because `signIn` keeps the `busy` of the render in which it was tapped: that is still
  // false at the end, and comparing with it would swallow the final report.
  const changeBusy = (value: boolean) => {
    setBusy(value);
    if (reportedBusy.current === value) return;
    reportedBusy.current = value;
    onBusyChange(value);
  };

  // Busy goes up before the first await, which disables the button while the account picker is
  // open as well as during the server call.
  const signIn = async () => {
    changeBusy(true);
    try {
      const idToken = await GoogleAuth.authenticate();
      // No token: the user closed the account picker.
      if (idToken) await AuthController.signInWithGoogle(idToken);
    } catch (error) {
      // Catches both the picker's and the server's errors, so the promise handed to `onPress` does
      // not reject.
      showMessage(googleFailureText(error));
    } finally {
      // Runs after success, cancellation and failure alike; without it the parent's controls would
      // stay held.
      changeBusy(false);
    }
  };

  // Has to follow the hooks, whose number must not change when the config arrives.
  if (!config) return null;
  return (
    <View style={styles.section}>
      {ready ? (
        <Touchable
          role="button"
          aria-label="Continue with Google"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={signIn}
          android_ripple={{ color: components.ripple }}
          style={[
            components.outlinedButton.container,
            styles.button,
            { borderColor: colors.outlineVariant },
            busy && components.disabled,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.primary} aria-hidden />
          ) : (
            <>
              <GoogleLogo />
              <Text style={[type.titleSmall, { color: colors.onSurface }]}>Continue with Google</Text>
            </>
          )}
        </Touchable>
      ) : (
        <View testID="google-placeholder" style={styles.placeholder} />
      )}
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
        <Text style={[type.bodySmall, { color: colors.onSurfaceVariant }]}>or use email</Text>
        <View style={[styles.line, { backgroundColor: colors.outlineVariant }]} />
      </View>
    </View>
  );
}

/**
 * A radius of half the height gives fully round ends: 26 for a height of 52.
 */
const styles = StyleSheet.create({
  section: { gap: 20, paddingBottom: 20 },
  button: { minHeight: BUTTON_HEIGHT, height: BUTTON_HEIGHT, borderRadius: BUTTON_HEIGHT / 2, gap: 12 },
  placeholder: { height: BUTTON_HEIGHT },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: 1 },
});
