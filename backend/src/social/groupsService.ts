// Group plans: who may do what in which state, and each member's view of a plan. The search itself is a job.
import { randomUUID } from 'node:crypto';
import type { GroupPlanStatus } from '../db/tables/social';
import { badRequest, conflict, forbidden, notFound } from '../platform/errors';
import type { StoredOption } from './groupSearch';
import type { StartPlanBody } from './groupsSchemas';
import type { MemberRow, PlanRow, SocialRepository } from './socialRepository';

export const GROUP_SEARCH_JOB = 'group_search';
/** A plan is over this long after the time it was for (or was started, for "now"). */
const PLAN_LIFETIME_MS = 6 * 3_600_000;
/**
 * Leaves out "searching" and "cancelled": a plan can be searched again after a result or a
 * failure, but not while a search is under way.
 */
const SEARCHABLE: GroupPlanStatus[] = ['gathering', 'ready', 'failed'];

interface MemberJson {
  id: string;
  name: string;
  status: string;
  isMe: boolean;
  isHost: boolean;
}

interface OptionJson {
  placeName: string;
  placeKey: string;
  why: string;
  lat: number;
  lng: number;
  openAtTime: true | null;
  /**
   * Null when the search had no position for this viewer, such as a friend in a delivery plan, or
   * someone who joined after the search.
   */
  distanceM: number | null;
  myPick: StoredOption['picks'][string] | null;
}

export interface GroupPlanJson {
  id: string;
  status: GroupPlanStatus;
  isHost: boolean;
  host: { name: string };
  style: string;
  eatAt: string | null;
  myStatus: string;
  members: MemberJson[];
  error: string | null;
  message: string | null;
  options: OptionJson[];
}

/** The plan as `viewerId` sees it: their own pick and distance only, and nobody's position. */
export function planJson(plan: PlanRow, members: MemberRow[], viewerId: string): GroupPlanJson {
  // Everything personal hangs on these two rows. If the viewer has no member row, they count as
  // invited and see no picks.
  const mine = members.find((m) => m.user_id === viewerId);
  const host = members.find((m) => m.user_id === plan.host_id);
  const joined = mine?.status === 'joined';
  // Options are read only while the plan is ready, so results stored by an earlier search stay
  // hidden during a new one or after it fails.
  const stored = plan.status === 'ready' && plan.options ? (JSON.parse(plan.options) as StoredOption[]) : [];
  // Stored options hold everyone's picks and distances by user id, so they are copied field by
  // field and never passed on whole. Someone who joined after the search has no pick stored and
  // gets null until the host searches again; someone who declined after joining has one, but it is
  // withheld.
  return {
    id: plan.id,
    status: plan.status,
    isHost: plan.host_id === viewerId,
    host: { name: host?.name ?? '' },
    style: plan.style,
    eatAt: plan.eat_at,
    myStatus: mine?.status ?? 'invited',
    members: members
      .filter((m) => m.status !== 'left')
      .map((m) => ({
        id: m.user_id,
        name: m.name ?? '',
        status: m.status,
        isMe: m.user_id === viewerId,
        isHost: m.user_id === plan.host_id,
      })),
    error: plan.status === 'failed' ? plan.error : null,
    message: plan.status === 'ready' ? plan.message : null,
    options: stored.map((o) => ({
      placeName: o.placeName,
      placeKey: o.placeKey,
      why: o.why,
      lat: o.lat,
      lng: o.lng,
      openAtTime: o.openAtTime,
      distanceM: o.distances[viewerId] ?? null,
      myPick: joined ? (o.picks[viewerId] ?? null) : null,
    })),
  };
}

export async function listPlans(repo: SocialRepository, userId: string, now: Date): Promise<GroupPlanJson[]> {
  const { plans, members } = await repo.plansOf(userId, now);
  const byPlan = new Map<string, MemberRow[]>();
  // Groups the flat member rows by plan while keeping their order, so one repository call serves
  // the whole list.
  for (const m of members) byPlan.set(m.plan_id, [...(byPlan.get(m.plan_id) ?? []), m]);
  return plans.map((plan) => planJson(plan, byPlan.get(plan.id) ?? [], userId));
}

/**
 * The first step of each action on an existing plan: it loads the plan through a lookup that takes
 * the user's id, and answers "not found" when that gives nothing. The callers then check role and
 * state on what it returns.
 */
async function seenPlan(repo: SocialRepository, planId: string, userId: string) {
  const found = await repo.planFor(planId, userId);
  if (!found) throw notFound('That plan is not there any more.');
  return found;
}

export async function viewPlan(repo: SocialRepository, planId: string, userId: string): Promise<GroupPlanJson> {
  const { plan, members } = await seenPlan(repo, planId, userId);
  return planJson(plan, members, userId);
}

export async function startPlan(
  repo: SocialRepository,
  hostId: string,
  body: StartPlanBody,
  now: Date,
): Promise<GroupPlanJson> {
  // Duplicates and the host's own id are dropped quietly: ["a", "a", host] becomes ["a"]. A list
  // naming only the host ends up empty, which the schema's minimum of one cannot catch, hence the
  // next check.
  const friendIds = [...new Set(body.friendIds)].filter((id) => id !== hostId);
  if (friendIds.length === 0) throw badRequest('Pick at least one friend to invite.');
  // One id that is not a current friend refuses the whole plan, so no partly invited plan is made.
  const friends = new Set((await repo.friendsOf(hostId)).map((f) => f.id));
  if (friendIds.some((id) => !friends.has(id)))
    throw forbidden('You can only invite your friends. Pull down to refresh your friends list.');
  // A delivery plan may start without a position, but its search will then fail with a message
  // asking the host for one.
  if (body.style !== 'delivery' && !body.location) {
    throw badRequest('Zerva needs your location to find somewhere central. Allow it and try again.');
  }
  // Positions are needed only while a plan runs, so each new plan is also a moment to clear those
  // of plans that have ended.
  await repo.wipeEndedPositions(now);
  const id = randomUUID();
  const at = now.toISOString();
  // The end is counted from the later of the meal time and now. Started at 12:00 for 19:00, a plan
  // ends at 01:00; with a meal time of 11:00, already past, it ends at 18:00 and not 17:00.
  const when = body.eatAt ?? now;
  // The plan and its members go in together, so no plan can exist without its host. Friends start
  // as invited with no position, numbered from 1 in the order they were picked, after the host at
  // 0. An empty craving is stored as null.
  await repo.transaction((tx) =>
    tx.insertPlan(
      {
        id,
        host_id: hostId,
        status: 'gathering',
        style: body.style,
        eat_at: body.eatAt?.toISOString() ?? null,
        radius_m: body.radiusM,
        mood: JSON.stringify(body.mood ?? []),
        craving: body.craving || null,
        ends_at: new Date(Math.max(when.getTime(), now.getTime()) + PLAN_LIFETIME_MS).toISOString(),
        created_at: at,
        updated_at: at,
      },
      [
        // The host is in from the start, so they are never offered "I'm in".
        {
          plan_id: id,
          user_id: hostId,
          position: 0,
          status: 'joined',
          lat: body.location?.lat ?? null,
          lng: body.location?.lng ?? null,
        },
        ...friendIds.map((userId, i) => ({
          plan_id: id,
          user_id: userId,
          position: i + 1,
          status: 'invited' as const,
          lat: null,
          lng: null,
        })),
      ],
    ),
  );
  return viewPlan(repo, id, hostId);
}

/**
 * An answer can be changed later, as nothing here depends on the earlier one. It changes only the
 * member's row: a finished search keeps its options until the host searches again.
 */
export async function respondToPlan(
  repo: SocialRepository,
  planId: string,
  userId: string,
  answer: { join: boolean; location?: { lat: number; lng: number } | null },
): Promise<GroupPlanJson> {
  const { plan } = await seenPlan(repo, planId, userId);
  // The host joined when the plan was made; letting them decline would leave a plan whose host is
  // not in it. They cancel through leavePlan instead.
  if (plan.host_id === userId) throw conflict("You're hosting this plan, so you're already in.");
  if (plan.status === 'cancelled') throw conflict('This plan was cancelled.');
  if (answer.join && plan.style !== 'delivery' && !answer.location) {
    throw badRequest('Zerva needs your location for this search, to find somewhere central. Allow it and try again.');
  }
  // A delivery plan keeps no position: the places are found from the host.
  const position = answer.join && plan.style !== 'delivery' ? answer.location! : null;
  // Status and position are written together, so declining after joining also wipes the position
  // that was shared.
  await repo.setMember(planId, userId, {
    status: answer.join ? 'joined' : 'declined',
    lat: position?.lat ?? null,
    lng: position?.lng ?? null,
  });
  return viewPlan(repo, planId, userId);
}

/** Marks the plan as searching; the caller queues the job with the answered search id. */
export async function beginSearch(
  repo: SocialRepository,
  planId: string,
  userId: string,
  now: Date,
): Promise<{ searchId: string; hostId: string }> {
  const { plan, members } = await seenPlan(repo, planId, userId);
  if (plan.host_id !== userId) throw forbidden('Only the host can search for this plan.');
  if (plan.status === 'cancelled') throw conflict('This plan was cancelled.');
  if (plan.status === 'searching') throw conflict('Zerva is already searching for this plan.');
  // The host is always joined, so they are not counted here; without this check a search could run
  // for one person alone.
  if (!members.some((m) => m.user_id !== plan.host_id && m.status === 'joined')) {
    throw conflict('Wait until at least one friend has joined, then search.');
  }
  // A fresh id for every search lets a job left over from an earlier one notice that it is out of
  // date and stop.
  const searchId = randomUUID();
  // The status read above may be stale by now: two quick taps can both see "gathering". The result
  // of startSearch decides, and the call that gets false is told a search is already running.
  if (!SEARCHABLE.includes(plan.status) || !(await repo.startSearch(planId, searchId, now))) {
    throw conflict('Zerva is already searching for this plan.');
  }
  await repo.wipeEndedPositions(now);
  return { searchId, hostId: plan.host_id };
}

/** The host cancels the plan for everyone; anyone else leaves it and no longer sees it. */
export async function leavePlan(repo: SocialRepository, planId: string, userId: string, now: Date): Promise<void> {
  // A member who leaves keeps a row with status "left", which planJson filters out of the list,
  // but their position is wiped at once.
  const { plan } = await seenPlan(repo, planId, userId);
  if (plan.host_id === userId) await repo.cancelPlan(planId, now);
  else await repo.setMember(planId, userId, { status: 'left', lat: null, lng: null });
}
