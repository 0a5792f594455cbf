import type { UserJson } from '@zerva/common';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createVisitTracker } from '../platform/activity';
import { unauthorized } from '../platform/errors';
import { isValidTimeZone, localDayOf, resolveTimeZone } from '../platform/localDay';
import type { ProfileRow } from '../profile/profileRepository';
import { keepTimeZone } from '../profile/profileService';
import { toUser } from './meService';
import { findTokenOwner } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The onRequest hook of the signed-in routes: sets request.user, request.profile and request.timeZone, or
     * answers 401.
     */
    requireUser: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by requireUser; only read it on signed-in routes. */
    user: UserJson;
    /**
     * The profile as it was when the request came in (null before goal setup), read with the session. Set by
     * requireUser. A request that changes the profile reads it again.
     */
    profile: ProfileRow | null;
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

  app.decorateRequest('user', null as unknown as UserJson);
  app.decorateRequest('profile', null);
  app.decorateRequest('timeZone', 'UTC');

  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized('Please sign in.');
    const owner = await findTokenOwner(deps, token, deps.config.sessionIdleDays);
    if (owner === null) throw unauthorized('Your session has ended. Please sign in again.');

    request.user = toUser(owner.user, deps.config.ownerEmail);
    const { profile } = owner;
    request.profile = profile;
    const sentZone = headerText(request, 'x-timezone', 64);
    if (sentZone !== null && isValidTimeZone(sentZone)) {
      request.timeZone = sentZone;
      // The profile keeps the phone's zone for work done outside a request (weekly checks, admin days).
      if (profile !== null && profile.timezone !== sentZone) {
        await keepTimeZone(deps, profile.user_id, sentZone);
        request.profile = { ...profile, timezone: sentZone };
      }
    } else {
      request.timeZone = resolveTimeZone(profile?.timezone);
    }

    const now = deps.clock();
    await trackVisit({
      userId: request.user.id,
      day: localDayOf(now, request.timeZone),
      platform: headerText(request, 'x-platform', 20),
      appVersion: headerText(request, 'x-app-version', 40),
      at: now,
    });
  });
}
