import type { GoogleSignInButtonProps } from './googleSignInButton';

// Google's free sign-in library has no web support, so the web's sign-in screen has no Google button, and its code
// stays out of the web bundle.
export function GoogleSignInButton(_props: GoogleSignInButtonProps) {
  return null;
}
