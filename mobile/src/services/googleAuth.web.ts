import type { GoogleAuthService } from './types';

// Google's free sign-in library has no web support, so the web build does not offer it.
export const GoogleAuth: GoogleAuthService = {
  available: false,
  ensureReady: async () => false,
  authenticate: async () => null,
  signOut: async () => {},
};
