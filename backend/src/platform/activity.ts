import type { Clock } from './clock';
import type { PlatformRepository } from './platformRepository';

export interface ActivityDeps {
  platform: PlatformRepository;
  clock: Clock;
}

/**
 * One line of the admin activity feed. `detail` follows the user's name ("logged a meal"); the event stays
 * after the account is deleted, without its user.
 */
export async function recordEvent(
  deps: ActivityDeps,
  userId: string | null,
  kind: string,
  detail: string | null = null,
): Promise<void> {
  await deps.platform.insertEvent({ user_id: userId, kind, detail, at: deps.clock().toISOString() });
}

export async function recordSignIn(
  deps: ActivityDeps,
  userId: string,
  kind: string,
  platform: string | null,
): Promise<void> {
  await deps.platform.insertSignIn({ user_id: userId, kind, platform, at: deps.clock().toISOString() });
}

/** A new visit starts after this much silence. */
const VISIT_GAP_MS = 30 * 60_000;
/** Seen times are written at most this often per user, so busy clients cost no extra writes. */
const WRITE_EVERY_MS = 60_000;

export interface VisitInfo {
  userId: string;
  day: string;
  platform: string | null;
  appVersion: string | null;
  at: Date;
}

/** Records daily visits (first and last seen, count, platform and app version) for the admin pages. */
export function createVisitTracker(platform: PlatformRepository) {
  const lastWrites = new Map<string, { key: string; at: number }>();

  return async function track(visit: VisitInfo): Promise<void> {
    const key = `${visit.day}|${visit.platform ?? ''}|${visit.appVersion ?? ''}`;
    const last = lastWrites.get(visit.userId);
    const now = visit.at.getTime();
    if (last && last.key === key && now - last.at < WRITE_EVERY_MS) return;
    lastWrites.set(visit.userId, { key, at: now });

    const at = visit.at.toISOString();
    await platform.upsertVisit(
      {
        user_id: visit.userId,
        day: visit.day,
        platform: visit.platform,
        app_version: visit.appVersion,
        first_seen_at: at,
        last_seen_at: at,
      },
      new Date(now - VISIT_GAP_MS).toISOString(),
    );
  };
}

export type VisitTracker = ReturnType<typeof createVisitTracker>;
