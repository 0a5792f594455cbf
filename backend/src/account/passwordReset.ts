// A forgotten password: a single-use, short-lived link by e-mail, and the new password set through it. Only the
// link token's SHA-256 is stored; using the link ends every session of the account.
import { randomBytes } from 'node:crypto';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import type { Config } from '../platform/config';
import { badRequest, tooManyRequests } from '../platform/errors';
import type { Mailer } from '../platform/mailer';
import type { AccountRepository } from './accountRepository';
import { normalizeEmail } from './authService';
import { hashPassword } from './passwords';
import { forgetFailedSignIns } from './signInLimit';
import { hashToken } from './tokens';

export type PasswordResetDeps = ActivityDeps & {
  account: AccountRepository;
  mailer: Mailer | null;
  config: Pick<Config, 'publicUrl' | 'passwordResetMs' | 'passwordResetLimit' | 'accountSignInLimit'>;
};

export const RESET_PATH = '/reset-password';

const limitKey = (email: string) => `password-reset-${email}`;

const minutesText = (ms: number) => {
  const minutes = Math.round(ms / 60_000);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

function resetMessage(to: string, link: string, validMs: number) {
  const valid = minutesText(validMs);
  const intro = 'Someone asked to set a new password for the Zerva account of this address.';
  const outro = "If it wasn't you, ignore this e-mail: your password stays as it is.";
  return {
    to,
    subject: 'Set a new Zerva password',
    text: `${intro}\n\nTo choose a new one, open this link within ${valid}. It works once:\n\n${link}\n\n${outro}\n`,
    html:
      `<p>${intro}</p><p>To choose a new one, open this link within ${valid}. It works once:</p>` +
      `<p><a href="${link}">Set a new password</a></p><p>${outro}</p>`,
  };
}

/**
 * Sends a reset link when an account has this address. The answer is the same whether or not one does, and every
 * request counts towards the address's limit, so neither tells a stranger which addresses are registered.
 */
export async function requestPasswordReset(deps: PasswordResetDeps, typedEmail: string): Promise<void> {
  const { mailer } = deps;
  const { publicUrl, passwordResetMs, passwordResetLimit } = deps.config;
  if (mailer === null || publicUrl === null) throw badRequest('Password reset is not offered by this server.');
  const email = normalizeEmail(typedEmail);
  const now = deps.clock();
  const { max, windowMs } = passwordResetLimit;
  if ((await deps.platform.rateLimitHits(limitKey(email), now.getTime(), windowMs)) >= max) {
    throw tooManyRequests(
      `Too many reset requests for this address. Please try again in ${minutesText(Math.max(windowMs, 60_000))}.`,
    );
  }
  await deps.platform.hitRateLimit(limitKey(email), now.getTime(), windowMs);

  const userId = await deps.account.userIdByEmail(email);
  if (userId === null) return;
  const token = randomBytes(32).toString('base64url');
  await deps.account.insertPasswordReset({
    token_hash: hashToken(token),
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + passwordResetMs).toISOString(),
    used_at: null,
  });
  mailer.send(resetMessage(email, `${publicUrl}${RESET_PATH}?token=${token}`, passwordResetMs));
}

/** The address of the account a link resets, while the link works; null once it is used or expired. */
export function resetLinkOwner(deps: PasswordResetDeps, token: string): Promise<string | null> {
  return deps.account.liveResetEmail(hashToken(token), deps.clock().toISOString());
}

/**
 * Sets the new password through a live link; false (and nothing changed) when the link no longer works. Failed
 * sign-ins counted against the address are forgotten, so the owner can sign in at once.
 */
export async function resetPassword(deps: PasswordResetDeps, token: string, password: string): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  const userId = await deps.account.resetPassword(hashToken(token), passwordHash, deps.clock().toISOString());
  if (userId === null) return false;
  const user = await deps.account.findUser(userId);
  if (user) await forgetFailedSignIns(deps, user.email);
  await recordEvent(deps, userId, 'password_reset', 'set a new password through an e-mailed link');
  return true;
}
