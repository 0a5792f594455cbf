import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * One line of the admin activity feed. `detail` follows the user's name ("logged a meal"); the event stays
 * after the account is deleted, without its user.
 */
export async function recordEvent(
  db: Kysely<Database>,
  userId: string | null,
  kind: string,
  detail: string | null = null,
): Promise<void> {
  await db.insertInto('events').values({ user_id: userId, kind, detail, at: new Date().toISOString() }).execute();
}

export async function recordSignIn(
  db: Kysely<Database>,
  userId: string,
  kind: string,
  platform: string | null,
): Promise<void> {
  await db.insertInto('sign_ins').values({ user_id: userId, kind, platform, at: new Date().toISOString() }).execute();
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
export function createVisitTracker(db: Kysely<Database>) {
  const lastWrites = new Map<string, { key: string; at: number }>();

  return async function track(visit: VisitInfo): Promise<void> {
    const key = `${visit.day}|${visit.platform ?? ''}|${visit.appVersion ?? ''}`;
    const last = lastWrites.get(visit.userId);
    const now = visit.at.getTime();
    if (last && last.key === key && now - last.at < WRITE_EVERY_MS) return;
    lastWrites.set(visit.userId, { key, at: now });

    const at = visit.at.toISOString();
    const gapStart = new Date(now - VISIT_GAP_MS).toISOString();
    await db
      .insertInto('visits')
      .values({
        user_id: visit.userId,
        day: visit.day,
        platform: visit.platform,
        app_version: visit.appVersion,
        first_seen_at: at,
        last_seen_at: at,
        count: 1,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          last_seen_at: at,
          count: eb
            .case()
            .when('visits.last_seen_at', '<', gapStart)
            .then(eb('visits.count', '+', 1))
            .else(eb.ref('visits.count'))
            .end(),
          platform: eb.fn.coalesce('excluded.platform', 'visits.platform'),
          app_version: eb.fn.coalesce('excluded.app_version', 'visits.app_version'),
        })),
      )
      .execute();
  };
}

export type VisitTracker = ReturnType<typeof createVisitTracker>;
