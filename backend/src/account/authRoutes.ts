import type { FastifyInstance } from 'fastify';
import { badRequest } from '../platform/errors';
import { parseBody } from '../platform/validation';
import { bearerToken, headerText } from './authHook';
import { googleBody, loginBody, passwordResetBody, registerBody } from './authSchemas';
import { googleSignIn, login, register } from './authService';
import { createGoogleVerifier } from './google';
import { requestPasswordReset } from './passwordReset';
import { revokeToken } from './tokens';

// Sign-in, registration, the reset-link request and the sign-in options: all public, so a stale bearer token is never looked at.
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const verifyGoogle = createGoogleVerifier(app.config);
  const limited = {
    config: { rateLimit: { max: app.config.authRateLimit.max, timeWindow: app.config.authRateLimit.windowMs } },
  };

  app.post('/auth/login', limited, async (request) =>
    login(deps, parseBody(loginBody, request.body), headerText(request, 'x-platform', 20)),
  );

  app.post('/auth/register', limited, async (request) =>
    register(deps, parseBody(registerBody, request.body), headerText(request, 'x-platform', 20)),
  );

  app.post('/auth/google', limited, async (request) => {
    if (verifyGoogle === null) throw badRequest('Google sign-in is not offered by this server.');
    const { idToken } = parseBody(googleBody, request.body);
    return googleSignIn(deps, await verifyGoogle(idToken), headerText(request, 'x-platform', 20));
  });

  // 204 whether or not the address has an account: the answer must not tell.
  app.post('/auth/password-reset', limited, async (request, reply) => {
    await requestPasswordReset(deps, parseBody(passwordResetBody, request.body).email);
    return reply.status(204).send();
  });

  // Public, so that signing out with a token that has already ended still answers 204 rather than a 401.
  app.post('/auth/sign-out', async (request, reply) => {
    const token = bearerToken(request);
    if (token !== null) await revokeToken(deps, token);
    return reply.status(204).send();
  });

  app.get('/auth/config', async () => ({
    passwordReset: deps.mailer !== null,
    google:
      app.config.googleWebClientId === null
        ? null
        : { webClientId: app.config.googleWebClientId, iosClientId: app.config.googleIosClientId },
  }));
}
