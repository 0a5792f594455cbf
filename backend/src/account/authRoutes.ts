import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../platform/errors';
import { headerText } from './authHook';
import { googleSignIn, login, register } from './authService';
import { createGoogleVerifier } from './google';
import { parseBody } from '../platform/validation';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/, 'must be an email address');

const loginBody = z.object({ email, password: z.string().min(1).max(1024) });

const registerBody = z.object({
  email,
  password: z.string().min(8).max(1024),
  name: z
    .string()
    .trim()
    .max(80)
    .nullish()
    .transform((name) => name || null),
});

const googleBody = z.object({ idToken: z.string().min(1).max(8192) });

// Sign-in, registration and the Google sign-in config: all public, so a stale bearer token is never looked at.
export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const verifyGoogle = createGoogleVerifier(app.config);
  const limited = {
    config: { rateLimit: { max: app.config.authRateLimit.max, timeWindow: app.config.authRateLimit.windowMs } },
  };

  app.post('/auth/login', limited, async (request) =>
    login(app, parseBody(loginBody, request.body), headerText(request, 'x-platform', 20)),
  );

  app.post('/auth/register', limited, async (request) =>
    register(app, parseBody(registerBody, request.body), headerText(request, 'x-platform', 20)),
  );

  app.post('/auth/google', limited, async (request) => {
    if (verifyGoogle === null) throw badRequest('Google sign-in is not offered by this server.');
    const { idToken } = parseBody(googleBody, request.body);
    return googleSignIn(app, await verifyGoogle(idToken), headerText(request, 'x-platform', 20));
  });

  app.get('/auth/config', async () => ({
    google:
      app.config.googleWebClientId === null
        ? null
        : { webClientId: app.config.googleWebClientId, iosClientId: app.config.googleIosClientId },
  }));
}
