/*
 * Serves the form behind a reset link and takes the new password from it. Both routes first look
 * up the link's owner and answer 410 when there is none; the post then checks the form, shows it
 * again with a reason on refusal, and otherwise sets the password.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formBody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { NEW_PASSWORD, newPasswordForm } from './authSchemas';
import { RESET_PATH, resetLinkOwner, resetPassword } from './passwordReset';
import { deadLinkPage, newPasswordPage, passwordChangedPage } from './resetPasswordPage';

// The token is in the address: the page is kept out of caches and its links send no referrer.
const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply
    .status(status)
    .type('text/html; charset=utf-8')
    .headers({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
    .send(html);

/** The page a reset link opens. Opening it does not use the link up: mail scanners open links too. */
export default async function resetPasswordRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  // Looked up once at registration, so a web app added later shows up after a restart.
  const hasWebApp = app.config.webAppDir !== null && existsSync(join(app.config.webAppDir, 'index.html'));
  const limited = {
    config: { rateLimit: { max: app.config.authRateLimit.max, timeWindow: app.config.authRateLimit.windowMs } },
  };
  // Browsers post the form URL-encoded, which Fastify does not parse by itself.
  await app.register(formBody, { bodyLimit: 8192 });

  app.get<{ Querystring: { token?: unknown } }>(RESET_PATH, async (request, reply) => {
    // A token given twice in the address parses to an array, so only a plain string is accepted.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const email = token === '' ? null : await resetLinkOwner(deps, token);
    return email === null ? sendPage(reply, 410, deadLinkPage()) : sendPage(reply, 200, newPasswordPage(token, email));
  });

  app.post(RESET_PATH, limited, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const email = token === '' ? null : await resetLinkOwner(deps, token);
    // Checked before the form, so nobody is asked to correct a password for a dead link.
    if (email === null) return sendPage(reply, 410, deadLinkPage());
    const form = newPasswordForm.safeParse(body);
    const refusal = !form.success
      ? String(body.password ?? '').length < NEW_PASSWORD.min
        ? `Use at least ${NEW_PASSWORD.min} characters.`
        : 'That password is too long.'
      : form.data.password !== form.data.confirm
        ? "The two passwords don't match."
        : null;
    if (!form.success || refusal !== null) return sendPage(reply, 400, newPasswordPage(token, email, refusal));
    // The link can be used or expire after the check above; the result of the actual change
    // decides the page.
    const changed = await resetPassword(deps, token, form.data.password);
    return changed ? sendPage(reply, 200, passwordChangedPage(hasWebApp)) : sendPage(reply, 410, deadLinkPage());
  });
}
