/*
 * Puts the native Google sign-in library behind the GoogleAuthService contract. One shared promise
 * covers the Play services check and the configuration: ensureReady starts or joins it, and
 * signOut waits for it. authenticate does not wait for it, so ensureReady has to resolve first.
 */
import { GoogleSignin, isCancelledResponse, isErrorWithCode } from '@react-native-google-signin/google-signin';

import { GoogleAuthException } from './googleAuthException';
import type { GoogleAuthService } from './types';

// Google Sign-In can be configured only once per run, so the first client id sticks.
let preparedClientId: string | undefined;
let preparation: Promise<void> | undefined;

async function prepare(webClientId: string): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  GoogleSignin.configure({ webClientId });
}

export const GoogleAuth: GoogleAuthService = {
  available: true,

  async ensureReady(config) {
    if (!preparation) {
      preparedClientId = config.webClientId;
      preparation = prepare(config.webClientId);
    }
    try {
      await preparation;
    } catch (error) {
      // A kept rejection would fail each later call too; clearing it lets the next one prepare
      // again with its own client id.
      preparation = undefined;
      throw error;
    }
    // False tells a caller with a different client id that the first one is still in force.
    return preparedClientId === config.webClientId;
  },

  async authenticate() {
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return response.data.idToken;
    } catch (error) {
      if (!isErrorWithCode(error)) throw error;
      const description = error.message ?? '';
      const code = String(error.code);
      throw new GoogleAuthException(description ? `${description} (${code})` : code);
    }
  },

  async signOut() {
    if (!preparation) return;
    try {
      await preparation;
      await GoogleSignin.signOut();
    } catch {
      // Leaving Google signed in does no harm: the app's own session is already gone.
    }
  },
};
