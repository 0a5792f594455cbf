import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createVisitTracker } from '../platform/activity';
import { unauthorized } from '../platform/errors';
import { isValidTimeZone, localDayOf, resolveTimeZone } from '../platform/localDay';
import { keepTimeZone } from '../profile/profileService';
import { findTokenOwner } from './tokens';

export interface AuthUser {
  id: string;
  email: string;
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The onRequest hook of the signed-in routes: sets request.user and request.timeZone, or answers 401. */
    requireUser: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by requireUser; only read it on signed-in routes. */
    user: AuthUser;
    /** The caller's IANA zone: X-Timezone if valid, else the profile's, else "UTC". */
    timeZone: string;
  }
}

/** A header as one short trimmed text, or null. */
export function headerText(request: FastifyRequest, name: string, maxLength: number): string | null {
  const value = request.headers[name];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, maxLength);
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1]! : null;
}

export function registerAuth(app: FastifyInstance): void {
  const { deps } = app;
  const trackVisit = createVisitTracker(deps.platform);

  app.decorateRequest('user', null as unknown as AuthUser);
  app.decorateRequest('timeZone', 'UTC');

  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized('Please sign in.');
    const owner = await findTokenOwner(deps, token, deps.config.sessionIdleDays);
    if (owner === null) throw unauthorized('Your session has ended. Please sign in again.');

    request.user = {
      id: owner.id,
      email: owner.email,
      isAdmin: owner.isAdminFlag || owner.email === deps.config.ownerEmail,
    };
    const sentZone = headerText(request, 'x-timezone', 64);
    if (sentZone !== null && isValidTimeZone(sentZone)) {
      request.timeZone = sentZone;
      // The profile keeps the phone's zone for work done outside a request (weekly checks, admin days).
      if (owner.storedTimeZone !== null && owner.storedTimeZone !== sentZone)
        await keepTimeZone(deps, owner.id, sentZone);
    } else {
      request.timeZone = resolveTimeZone(owner.storedTimeZone);
    }

    const now = deps.clock();
    await trackVisit({
      userId: owner.id,
      day: localDayOf(now, request.timeZone),
      platform: headerText(request, 'x-platform', 20),
      appVersion: headerText(request, 'x-app-version', 40),
      at: now,
    });
  });
}
