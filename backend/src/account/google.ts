/*
 * Turns a Google ID token into the subject, e-mail and first name it vouches for. The factory
 * captures the audience and one key set, so the returned verifier needs only the token; refusals
 * surface as bad requests.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { Config } from '../platform/config';
import { badRequest } from '../platform/errors';

export interface GoogleIdentity {
  sub: string;
  email: string;
  /** The first name, as registration by e-mail asks for. */
  name: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

/** Checks Google ID tokens against the published keys; null when Google sign-in is not configured. */
export function createGoogleVerifier(config: Config): GoogleVerifier | null {
  const audience = config.googleWebClientId;
  if (audience === null) return null;
  // Shared by all calls of this verifier: jose fetches the keys when first needed and reuses them.
  const keys = createRemoteJWKSet(new URL(config.googleJwksUrl));

  return async (idToken) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, { issuer: ISSUERS, audience }));
    } catch {
      throw badRequest("Google sign-in didn't work. Please try again.");
    }
    const email = typeof payload.email === 'string' ? payload.email : null;
    // Only the boolean true passes, so a missing claim or the text "true" is refused.
    if (!payload.sub || email === null || payload.email_verified !== true) {
      throw badRequest('Your Google account has no verified email address.');
    }
    return { sub: payload.sub, email, name: typeof payload.given_name === 'string' ? payload.given_name : null };
  };
}
