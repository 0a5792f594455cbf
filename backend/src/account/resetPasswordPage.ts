// The server's own page behind a reset link: the new password twice, then a word that it is done.
import { escapeHtml, page } from '../release/pages';
import { NEW_PASSWORD } from './authSchemas';
import { RESET_PATH } from './passwordReset';

/**
 * The colours are CSS variables that this sheet does not define, so the surrounding page has to
 * supply them.
 */
const FORM_CSS = `
  form { display: grid; gap: 1rem; margin-top: 1.5rem; }
  label { display: grid; gap: 0.35rem; font-weight: 600; }
  input { font: inherit; padding: 0.75rem 1rem; min-height: 48px; box-sizing: border-box; border: 1px solid var(--outline); background: var(--card); color: var(--text); border-radius: 12px; }
  input:focus { outline: 2px solid var(--primary); outline-offset: 1px; }
  button { font: inherit; font-weight: 600; min-height: 48px; padding: 0.75rem 1.25rem; border: 0; border-radius: 999px; background: var(--primary); color: var(--on-primary); cursor: pointer; }
  .error { color: var(--error); font-weight: 600; }`;

const TITLE = 'Set a new Zerva password';

/**
 * Shown first without an error, then again with one after a refused attempt. The token travels in
 * a hidden field, so the posted form names the same link; token, e-mail and error are escaped
 * because they come from outside this function.
 */
export function newPasswordPage(token: string, email: string, error: string | null = null): string {
  // Name and label go into the markup unescaped, so pass only fixed text. The length attributes
  // merely help in the browser, and the route checks again; aria-describedby points at the error
  // paragraph, which exists only when there is an error.
  const field = (name: string, label: string) =>
    `<label>${label}<input type="password" name="${name}" required minlength="${NEW_PASSWORD.min}" ` +
    `maxlength="${NEW_PASSWORD.max}" autocomplete="new-password"${error ? ' aria-describedby="error"' : ''}></label>`;
  return page(
    TITLE,
    `<h1>Set a new password</h1>
<p>For the Zerva account of <strong>${escapeHtml(email)}</strong>. Use at least ${NEW_PASSWORD.min} characters.</p>
${error ? `<p id="error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${field('password', 'New password')}
${field('confirm', 'New password again')}
<button type="submit">Save new password</button>
</form>
<p class="muted">Saving signs you out on every device; sign in again with the new password.</p>`,
    FORM_CSS,
  );
}

/**
 * One answer for a used, expired or unknown link, so the page does not tell which it was.
 */
export function deadLinkPage(): string {
  return page(
    TITLE,
    `<h1>This link no longer works</h1>
<p>Reset links work once, for a short time. Ask for a new one: in the Zerva app, tap "Forgot password?" on the sign-in screen.</p>`,
  );
}

/**
 * The flag only decides whether the browser link is shown.
 */
export function passwordChangedPage(hasWebApp: boolean): string {
  return page(
    TITLE,
    `<h1>Your password is changed</h1>
<p>Every device that was signed in has been signed out. Sign in again in the Zerva app with your new password.</p>
${hasWebApp ? '<p><a class="button" href="/app/">Open Zerva in your browser</a></p>' : ''}`,
  );
}
