/*
 * Gathers the figures behind the admin pages, over one database handle. Callers turn local days
 * into UTC ranges; these are half-open, so neighbouring days share no row. Server-wide totals of
 * meals and AI cost are pieced together from kept hourly or daily sums for the whole buckets and
 * from single rows for the edges, and the two parts must not overlap. Aggregates pass through one
 * number conversion before they leave. Apart from the admin flag and events, the only thing
 * written is the store of settled daily visitor counts.
 */
import { type Expression, type Kysely, type SqlBool, sql } from 'kysely';
import type { Database } from '../db/schema';
import type { MealKind } from '../db/tables/dayLog';

// Every figure is counted or summed by the store; only aggregates and short lists come back.

/** An instant range [start, end) as stored UTC text. */
export interface Range {
  /**
   * Included in the range. Instants are compared as text, so both ends need the same form as the
   * stored ones, the one toISOString gives.
   */
  start: string;
  /**
   * Excluded: a row stamped exactly at this instant belongs to the next range.
   */
  end: string;
}

/** One local day of the admin's calendar with its instant range. */
export interface DayRange extends Range {
  /**
   * The label that ties query results back to their day, so it must be unique within a list.
   */
  day: string;
}

export interface DayRow {
  day: string;
  signups: number;
  /**
   * The sum of `mealsByKind`; daySeries raises both together.
   */
  meals: number;
  mealsByKind: Record<MealKind, number>;
  aiCost: number;
}

/**
 * Comes from grouped rows, so a kind with no meals is absent rather than listed with 0.
 */
export interface KindCount {
  kind: string;
  count: number;
}

export interface ModelUse {
  model: string;
  /**
   * A kept day contributes its stored number of calls, a single call at an edge contributes 1.
   */
  calls: number;
  inputTokens: number;
  outputTokens: number;
  webSearches: number;
  images: number;
  costUsd: number;
}

export interface KindCost {
  kind: string;
  calls: number;
  costUsd: number;
}

export interface UserCost {
  id: string;
  name: string | null;
  email: string;
  calls: number;
  costUsd: number;
}

export interface ValueUsers {
  /**
   * Either a platform or an app version, depending on the list it stands in.
   */
  value: string;
  users: number;
}

export interface UserRow {
  id: string;
  name: string | null;
  email: string;
  isAdmin: boolean;
  createdAt: string;
  /**
   * Null, like the platform and version below, for a user without a recorded visit.
   */
  lastSeenAt: string | null;
  platform: string | null;
  appVersion: string | null;
  meals: number;
  /**
   * Counted from the `weekStart` the caller passes; no clock is read here.
   */
  meals7: number;
  /**
   * One for each visit row that ended at or after `monthStart`.
   */
  activeDays30: number;
  aiCost30: number;
}

export interface AccountRow {
  id: string;
  name: string | null;
  email: string;
  isAdmin: boolean;
  createdAt: string;
  /**
   * Only whether a password or Google link exists is reported; the hash and the Google subject
   * stay inside the query method.
   */
  hasPassword: boolean;
  hasGoogle: boolean;
  goalType: string | null;
  /**
   * False as well when the user has no profile row.
   */
  mindfulMode: boolean;
}

export interface EventRow {
  kind: string;
  detail: string | null;
  at: string;
  /**
   * Null when the event names no user or that user's row is gone; the event itself is still
   * listed.
   */
  user: { id: string; name: string | null; email: string } | null;
}

export interface SignInRow {
  userId: string;
  kind: string;
  at: string;
  platform: string | null;
}

export interface VisitSpan {
  userId: string;
  /**
   * The earliest start and latest end among the visits that touch the range. A visit counts whole,
   * so either time may fall outside the range.
   */
  firstSeenAt: string;
  lastSeenAt: string;
  visits: number;
  platform: string | null;
  appVersion: string | null;
}

export interface LoggedSpan {
  userId: string;
  /**
   * Equal to `lastAt` when the person logged just one thing.
   */
  firstAt: string;
  lastAt: string;
}

export interface DayPersonRow {
  id: string;
  name: string | null;
  email: string;
  isAdmin: boolean;
  createdAt: string;
}

/** Every kind a meal is recorded with; the record makes the compiler name any kind added to the type. */
const MEAL_KIND_SET: Record<MealKind, true> = {
  photo: true,
  described: true,
  barcode: true,
  one_tap: true,
  suggestion: true,
  planned: true,
};
/**
 * These names also build the column aliases, such as meals_photo, which the result mapping looks
 * up again. Both sides go through this list, so a new kind needs no further change in the queries.
 */
const MEAL_KINDS = Object.keys(MEAL_KIND_SET) as MealKind[];

/**
 * PostgreSQL drivers commonly hand counts back as text, and a sum over no rows is null: "12"
 * becomes 12 and null becomes 0.
 */
const n = (value: unknown): number => Number(value ?? 0);

/** One day of the admin's calendar as the keys of the whole UTC hours in it. */
interface HourSpan {
  /**
   * The admin's local day, while the two keys below are in UTC.
   */
  day: string;
  from_hour: string;
  /**
   * Excluded, like the end of a range: keys for 19 and 18 the next day cover 23 hours.
   */
  to_hour: string;
}
/**
 * Flags are stored as 1 or 0; a null from a left join counts as false.
 */
const flagOf = (value: unknown): boolean => Number(value) === 1;

/** A visit row touches the range when it begins or ends inside it (each row lies within one local day). */
function visitTouches(
  first: Expression<string>,
  last: Expression<string>,
  start: Expression<string> | string,
  end: Expression<string> | string,
) {
  // A visit that began before the range and ended after it matches neither half. For ranges of a
  // day this relies on a visit row staying within one local day; do not use it for short ranges.
  return sql<SqlBool>`((${first} >= ${start} and ${first} < ${end}) or (${last} >= ${start} and ${last} < ${end}))`;
}

/**
 * The key lengths cut an ISO instant down to its bucket key: 13 characters keep the date and hour,
 * 10 only the date. UTC has no clock changes, so the bucket lengths are fixed.
 */
const BUCKET = { hour: { ms: 3_600_000, keyLength: 13 }, day: { ms: 86_400_000, keyLength: 10 } } as const;

/** A range as whole kept UTC buckets (keys `from` to `to`, end excluded) and the edges the buckets do not cover. */
export interface BucketSplit {
  from: string;
  /**
   * The first bucket not covered, so queries compare with less-than.
   */
  to: string;
  edges: Range[];
}

/** Splits a range at UTC hours or days: the kept tables answer the whole buckets, the stored rows the edges. */
export function splitIntoBuckets(range: Range, unit: keyof typeof BUCKET): BucketSplit {
  // Rounds the start up and the end down, so only buckets fully inside the range are used. By
  // hour, 18:30 to 18:30 the next day gives whole hours from 19:00 to 18:00, with edges 18:30 to
  // 19:00 and 18:00 to 18:30: 23 hours plus two halves make the full 24.
  const { ms, keyLength } = BUCKET[unit];
  const start = Date.parse(range.start);
  const end = Date.parse(range.end);
  const wholeStart = Math.ceil(start / ms) * ms;
  const wholeEnd = Math.floor(end / ms) * ms;
  // No whole bucket fits, so the entire range is a single edge. By hour, 09:10 to 09:50 rounds to
  // a start of 10:00 and an end of 09:00.
  if (wholeStart >= wholeEnd) return { from: '', to: '', edges: [range] };
  const instant = (at: number) => new Date(at).toISOString();
  // A range that already starts or ends on a bucket border would give an empty edge there; the
  // filter drops it. A day in a whole-hour zone therefore has no edges at all.
  const edges = [
    { start: range.start, end: instant(wholeStart) },
    { start: instant(wholeEnd), end: range.end },
  ].filter((edge) => Date.parse(edge.start) < Date.parse(edge.end));
  return {
    from: instant(wholeStart).slice(0, keyLength),
    to: instant(wholeEnd).slice(0, keyLength),
    edges,
  };
}

export function createAdminRepository(db: Kysely<Database>) {
  /** The admin's days as a table, so per-day figures are one query with an index range per day. */
  function withDays(days: readonly DayRange[]) {
    // Each day becomes one row of bound values. The list must hold at least one day, because SQL
    // has no empty VALUES list.
    const rows = sql.join(days.map((d) => sql`(${d.day}, ${d.start}, ${d.end})`));
    return db.with(
      'days(day, start_at, end_at)',
      () => sql<{ day: string; start_at: string; end_at: string }>`(values ${rows})`,
    );
  }

  /** Logged meals per kind and AI cost in each of the ranges, counted from the rows (each kind one index range). */
  async function edgeCounts(pieces: readonly DayRange[]) {
    // The usual case for zones on whole hours, and it keeps an empty list away from withDays.
    if (pieces.length === 0) return [];
    // Gives one row per piece, not per day: a day with two edges comes back twice, and the caller
    // has to add the rows up.
    const rows = await withDays(pieces)
      .selectFrom('days as d')
      .select((eb) => [
        'd.day',
        ...MEAL_KINDS.map((kind) =>
          eb
            .selectFrom('meals as m')
            .select(eb.fn.countAll<number>().as('c'))
            .where('m.status', '=', 'logged')
            .where('m.kind', '=', kind)
            .whereRef('m.created_at', '>=', 'd.start_at')
            .whereRef('m.created_at', '<', 'd.end_at')
            .as(`meals_${kind}`),
        ),
        eb
          .selectFrom('ai_calls as a')
          .select((inner) => inner.fn.sum<number>('a.cost_usd').as('c'))
          .whereRef('a.at', '>=', 'd.start_at')
          .whereRef('a.at', '<', 'd.end_at')
          .as('ai_cost'),
      ])
      .execute();
    return rows.map((r) => {
      // The aliases are built at run time, so the row's type does not know them and they are read
      // by name.
      const values = r as Record<string, unknown>;
      const mealsByKind = Object.fromEntries(MEAL_KINDS.map((kind) => [kind, n(values[`meals_${kind}`])])) as Record<
        MealKind,
        number
      >;
      return { day: r.day, mealsByKind, aiCost: n(r.ai_cost) };
    });
  }

  /**
   * The range's AI calls as rows of sums: the kept days it covers whole, and each call of its edges as a row of one.
   */
  function aiUse(range: Range) {
    // Both sources are brought to the same columns, so callers can sum without knowing where a row
    // came from. An edge call counts as 1 in `calls`, and summing that column therefore works for
    // kept days too; counting rows would not.
    const { from, to, edges } = splitIntoBuckets(range, 'day');
    const kept = db
      .selectFrom('ai_call_days')
      .select(['model', 'kind', 'calls', 'input_tokens', 'output_tokens', 'web_searches', 'images', 'cost_usd'])
      .where('day', '>=', from)
      .where('day', '<', to);
    // Starts from the kept days and appends one query per edge, at most two. UNION ALL matches
    // columns by position, so the select lists must keep the same order, and plain UNION would
    // merge two calls with identical figures into one.
    return edges.reduce(
      (query, edge) =>
        query.unionAll(
          db
            .selectFrom('ai_calls')
            .select([
              'model',
              'kind',
              sql<number>`1`.as('calls'),
              'input_tokens',
              'output_tokens',
              'web_searches',
              'images',
              'cost_usd',
            ])
            .where('at', '>=', edge.start)
            .where('at', '<', edge.end),
        ),
      kept,
    );
  }

  return {
    async trackingStarted(): Promise<string | null> {
      // Null when the server has no such entry.
      const row = await db
        .selectFrom('server_meta')
        .select('value')
        .where('key', '=', 'tracking_started')
        .executeTakeFirst();
      return row?.value ?? null;
    },

    /**
     * Per day: sign-ups, AI cost, and logged meals per kind. Whole UTC hours come from the kept hourly totals; the
     * part of a day that is not whole hours (zones half an hour off UTC) is counted from the rows.
     */
    async daySeries(days: readonly DayRange[]): Promise<DayRow[]> {
      // Every day is split on its own, so in a zone half an hour off UTC each day brings its own
      // two edges.
      const split = days.map((d) => ({ day: d.day, ...splitIntoBuckets(d, 'hour') }));
      // One list of values serves both hourly queries, for meals and for AI cost.
      const hours = sql.join(split.map((d) => sql`(${d.day}, ${d.from}, ${d.to})`));
      // The four queries do not depend on each other, so they run side by side and are merged by
      // day afterwards. Sign-ups are counted over the full day range, so they need no edge part.
      const [signups, mealHours, aiHours, edges] = await Promise.all([
        withDays(days)
          .selectFrom('days as d')
          .select((eb) => [
            'd.day',
            eb
              .selectFrom('users as u')
              .select(eb.fn.countAll<number>().as('c'))
              .whereRef('u.created_at', '>=', 'd.start_at')
              .whereRef('u.created_at', '<', 'd.end_at')
              .as('signups'),
          ])
          .execute(),
        // One index range per kind and day: joining the day list to the hours lets PostgreSQL scan them all.
        db
          .with('hours(day, from_hour, to_hour)', () => sql<HourSpan>`(values ${hours})`)
          .selectFrom('hours as d')
          .select((eb) => [
            'd.day',
            ...MEAL_KINDS.map((kind) =>
              eb
                .selectFrom('meal_kind_hours as h')
                .select((inner) => inner.fn.sum<number>('h.meals').as('c'))
                .where('h.kind', '=', kind)
                .whereRef('h.hour', '>=', 'd.from_hour')
                .whereRef('h.hour', '<', 'd.to_hour')
                .as(`meals_${kind}`),
            ),
          ])
          .execute(),
        db
          .with('hours(day, from_hour, to_hour)', () => sql<HourSpan>`(values ${hours})`)
          .selectFrom('hours as d')
          .innerJoin('ai_call_hours as h', (join) =>
            join.onRef('h.hour', '>=', 'd.from_hour').onRef('h.hour', '<', 'd.to_hour'),
          )
          .select((eb) => ['d.day', eb.fn.sum<number>('h.cost_usd').as('cost')])
          .groupBy('d.day')
          .execute(),
        edgeCounts(split.flatMap((d) => d.edges.map((edge) => ({ day: d.day, ...edge })))),
      ]);

      // Every requested day is seeded with zeros, because the grouped AI query returns no row for
      // a day without cost. It is also why the lookups below may assume a row: the queries return
      // only days from this same list.
      const rows = new Map<string, DayRow>();
      for (const d of days) {
        const mealsByKind = Object.fromEntries(MEAL_KINDS.map((kind) => [kind, 0])) as Record<MealKind, number>;
        rows.set(d.day, { day: d.day, signups: 0, meals: 0, mealsByKind, aiCost: 0 });
      }
      // The one place that adds meals, so the total cannot drift from the kinds.
      const addMeals = (day: string, kind: MealKind, count: number) => {
        const row = rows.get(day)!;
        row.mealsByKind[kind] += count;
        row.meals += count;
      };
      for (const r of signups) rows.get(r.day)!.signups = n(r.signups);
      for (const r of mealHours) {
        const values = r as Record<string, unknown>;
        for (const kind of MEAL_KINDS) addMeals(r.day, kind, n(values[`meals_${kind}`]));
      }
      // Added rather than assigned, since the edges below contribute to the same figure.
      for (const r of aiHours) rows.get(r.day)!.aiCost += n(r.cost);
      // With a whole-hour cost of 2.00 and edges of 0.10 and 0.05, the day ends at 2.15.
      for (const edge of edges) {
        for (const kind of MEAL_KINDS) addMeals(edge.day, kind, edge.mealsByKind[kind]);
        rows.get(edge.day)!.aiCost += edge.aiCost;
      }
      // A Map keeps insertion order, so the rows follow the order of `days`.
      return [...rows.values()];
    },

    /**
     * Distinct people with a visit touching each day. Days settled before `settledBefore` are stored the first time
     * they are counted (per time zone) and read back from then on; the others are counted afresh.
     */
    async activePerDay(
      days: readonly DayRange[],
      timeZone: string,
      settledBefore: string,
    ): Promise<Map<string, number>> {
      const active = new Map<string, number>();
      // The first and last entries bound the lookup, so `days` must be non-empty and in ascending
      // order. The time zone is part of the key because the same calendar day covers different
      // instants elsewhere.
      const stored = await db
        .selectFrom('admin_active_days')
        .select(['day', 'active'])
        .where('time_zone', '=', timeZone)
        .where('day', '>=', days[0]!.day)
        .where('day', '<=', days.at(-1)!.day)
        .execute();
      for (const row of stored) active.set(row.day, n(row.active));
      // A stored count of 0 is still a hit: the test is whether the day is present, not whether
      // its number is truthy.
      const missing = days.filter((d) => !active.has(d.day));
      if (missing.length === 0) return active;

      // Counts each person once per day, however many visit rows they have in it.
      const counted = await withDays(missing)
        .selectFrom('days as d')
        .select((eb) => [
          'd.day',
          'd.end_at',
          eb
            .selectFrom('visits as v')
            .select((inner) => inner.fn.count<number>('v.user_id').distinct().as('c'))
            .where(
              visitTouches(
                sql.ref('v.first_seen_at'),
                sql.ref('v.last_seen_at'),
                sql.ref('d.start_at'),
                sql.ref('d.end_at'),
              ),
            )
            .as('active'),
        ])
        .execute();
      for (const row of counted) active.set(row.day, n(row.active));
      // A stored day is not counted again, so only days that can no longer change may be kept. One
      // ending exactly at `settledBefore` counts as settled; today, which ends later, does not.
      const settled = counted.filter((row) => row.end_at <= settledBefore);
      // Two requests may count the same day at once. The conflict rule lets the second insert pass
      // without an error and keeps the first number.
      if (settled.length > 0) {
        await db
          .insertInto('admin_active_days')
          .values(settled.map((row) => ({ time_zone: timeZone, day: row.day, active: n(row.active) })))
          .onConflict((oc) => oc.columns(['time_zone', 'day']).doNothing())
          .execute();
      }
      return active;
    },

    /** All users, sign-ups since two instants, and the retention cohort with those of it seen since `seenSince`. */
    async userCounts(q: { todayStart: string; weekStart: string; cohort: Range; seenSince: string }) {
      // Used twice below, so the cohort and its retained part rest on the same condition.
      const inCohort = sql<SqlBool>`(u.created_at >= ${q.cohort.start} and u.created_at < ${q.cohort.end})`;
      // Null for someone never seen. Comparing null is not true in SQL, so that person counts in
      // the cohort but not as retained.
      const lastSeen = sql.ref('l.last_seen_at');
      // One pass over the users gives all five figures. The join relies on one last-visit row per
      // user; a second one would count that user twice. An aggregate without grouping returns a
      // row even for an empty table.
      const row = await db
        .selectFrom('users as u')
        .leftJoin('user_last_visits as l', 'l.user_id', 'u.id')
        .select((eb) => [
          eb.fn.countAll<number>().as('users'),
          eb.fn.sum<number>(sql`case when u.created_at >= ${q.todayStart} then 1 else 0 end`).as('new_today'),
          eb.fn.sum<number>(sql`case when u.created_at >= ${q.weekStart} then 1 else 0 end`).as('new7'),
          eb.fn.sum<number>(sql`case when ${inCohort} then 1 else 0 end`).as('cohort'),
          eb.fn
            .sum<number>(sql`case when ${inCohort} and ${lastSeen} >= ${q.seenSince} then 1 else 0 end`)
            .as('retained'),
        ])
        .executeTakeFirstOrThrow();
      return {
        users: n(row.users),
        newToday: n(row.new_today),
        new7: n(row.new7),
        cohort: n(row.cohort),
        retained: n(row.retained),
      };
    },

    /** People with a visit since each instant (every visit lies in the past: one that ends after it). */
    async activeSince(instants: readonly string[]): Promise<number[]> {
      // Without instants there would be no columns to select.
      if (instants.length === 0) return [];
      // One column per instant, named a0, a1 and so on, lets a single pass answer them all.
      // Someone last seen two days ago counts for a seven-day instant but not for yesterday's.
      const row = await db
        .selectFrom('user_last_visits')
        .select((eb) =>
          instants.map((since, i) =>
            eb.fn.sum<number>(sql`case when last_seen_at >= ${since} then 1 else 0 end`).as(`a${i}`),
          ),
        )
        .executeTakeFirstOrThrow();
      const values = row as Record<string, unknown>;
      // Read back by position, so the answers stand in the order of `instants`.
      return instants.map((_, i) => n(values[`a${i}`]));
    },

    /** Logged meals per kind, in the range (all time when null). */
    async mealsByKind(range: Range | null, userId?: string): Promise<KindCount[]> {
      let query = db
        .selectFrom('meals')
        .select(['kind', db.fn.countAll<number>().as('count')])
        .where('status', '=', 'logged');
      // Builder calls return a new query, so the result has to be assigned back or the filter is
      // lost.
      if (range !== null) query = query.where('created_at', '>=', range.start).where('created_at', '<', range.end);
      if (userId !== undefined) query = query.where('user_id', '=', userId);
      // Kinds with equal counts are ordered by name, so the list does not jump between loads.
      const rows = await query.groupBy('kind').orderBy('count', 'desc').orderBy('kind').execute();
      return rows.map((r) => ({ kind: r.kind, count: n(r.count) }));
    },

    async weighInsAndCheckIns(range: Range, userId?: string): Promise<{ weighIns: number; checkIns: number }> {
      // Weigh-ins are rows of `weights` and check-ins rows of `body_scans`, both placed by when
      // they were created.
      let weights = db
        .selectFrom('weights')
        .select(db.fn.countAll<number>().as('c'))
        .where('created_at', '>=', range.start)
        .where('created_at', '<', range.end);
      let scans = db
        .selectFrom('body_scans')
        .select(db.fn.countAll<number>().as('c'))
        .where('created_at', '>=', range.start)
        .where('created_at', '<', range.end);
      // Both queries need the filter, or one person's figure would stand beside everyone's.
      if (userId !== undefined) {
        weights = weights.where('user_id', '=', userId);
        scans = scans.where('user_id', '=', userId);
      }
      const [w, s] = await Promise.all([weights.executeTakeFirstOrThrow(), scans.executeTakeFirstOrThrow()]);
      return { weighIns: n(w.c), checkIns: n(s.c) };
    },

    async aiByModel(range: Range): Promise<ModelUse[]> {
      // Sums `calls` instead of counting rows, because one row of aiUse may stand for a whole day
      // of calls.
      const rows = await db
        .selectFrom(aiUse(range).as('a'))
        .select((eb) => [
          'a.model',
          eb.fn.sum<number>('a.calls').as('calls'),
          eb.fn.sum<number>('a.input_tokens').as('input_tokens'),
          eb.fn.sum<number>('a.output_tokens').as('output_tokens'),
          eb.fn.sum<number>('a.web_searches').as('web_searches'),
          eb.fn.sum<number>('a.images').as('images'),
          eb.fn.sum<number>('a.cost_usd').as('cost'),
        ])
        .groupBy('a.model')
        .orderBy('cost', 'desc')
        .orderBy('a.model')
        .execute();
      return rows.map((r) => ({
        model: r.model,
        calls: n(r.calls),
        inputTokens: n(r.input_tokens),
        outputTokens: n(r.output_tokens),
        webSearches: n(r.web_searches),
        images: n(r.images),
        costUsd: n(r.cost),
      }));
    },

    async aiByKind(range: Range): Promise<KindCost[]> {
      // Rests on the same rows as aiByModel, so for one range both lists add up to the same total.
      const rows = await db
        .selectFrom(aiUse(range).as('a'))
        .select((eb) => [
          'a.kind',
          eb.fn.sum<number>('a.calls').as('calls'),
          eb.fn.sum<number>('a.cost_usd').as('cost'),
        ])
        .groupBy('a.kind')
        .orderBy('cost', 'desc')
        .orderBy('a.kind')
        .execute();
      return rows.map((r) => ({ kind: r.kind, calls: n(r.calls), costUsd: n(r.cost) }));
    },

    async userAiByKind(range: Range, userId: string): Promise<KindCost[]> {
      // Reads the calls themselves: the rows of aiUse do not carry the user. Here a row is one
      // call, so counting rows is right.
      const rows = await db
        .selectFrom('ai_calls')
        .select((eb) => ['kind', eb.fn.countAll<number>().as('calls'), eb.fn.sum<number>('cost_usd').as('cost')])
        .where('user_id', '=', userId)
        .where('at', '>=', range.start)
        .where('at', '<', range.end)
        .groupBy('kind')
        .orderBy('cost', 'desc')
        .orderBy('kind')
        .execute();
      return rows.map((r) => ({ kind: r.kind, calls: n(r.calls), costUsd: n(r.cost) }));
    },

    /**
     * The people with the highest AI cost in the range, and how many people had any. Each person's sum is one range
     * of their own calls in a covering index, cheaper than grouping the period's calls; calls are counted for the
     * ten shown only.
     */
    async aiTopUsers(range: Range, limit: number): Promise<{ top: UserCost[]; usersWithCost: number }> {
      // The first step gives every user a cost, null for those without calls, and the test for
      // more than 0 drops them. The window count is taken after that filter but before the limit:
      // with 37 people spending and a limit of 10, ten rows come back and each says 37. Only those
      // ten are joined to their names and call counts.
      const rows = await db
        .with(
          (cte) => cte('spent').materialized(),
          (qb) =>
            qb.selectFrom('users as u').select((eb) => [
              'u.id',
              eb
                .selectFrom('ai_calls as a')
                .select((inner) => inner.fn.sum<number>('a.cost_usd').as('c'))
                .whereRef('a.user_id', '=', 'u.id')
                .where('a.at', '>=', range.start)
                .where('a.at', '<', range.end)
                .as('cost'),
            ]),
        )
        .selectFrom((qb) =>
          qb
            .selectFrom('spent')
            .select(['spent.id', 'spent.cost', sql<number>`count(*) over ()`.as('people')])
            .where('spent.cost', '>', 0)
            .orderBy('spent.cost', 'desc')
            .orderBy('spent.id')
            .limit(limit)
            .as('s'),
        )
        .innerJoin('users as u', 'u.id', 's.id')
        .select((eb) => [
          'u.id',
          'u.name',
          'u.email',
          's.cost',
          's.people',
          eb
            .selectFrom('ai_calls as a')
            .select((inner) => inner.fn.countAll<number>().as('c'))
            .whereRef('a.user_id', '=', 'u.id')
            .where('a.at', '>=', range.start)
            .where('a.at', '<', range.end)
            .as('calls'),
        ])
        .orderBy('s.cost', 'desc')
        .orderBy('u.id')
        .execute();
      // With no spender there is no first row, and the missing count becomes 0.
      return {
        top: rows.map((r) => ({ id: r.id, name: r.name, email: r.email, calls: n(r.calls), costUsd: n(r.cost) })),
        usersWithCost: n(rows[0]?.people),
      };
    },

    /** People seen since `since`, counted by the platform and by the app version of their latest visit. */
    async platformsAndVersions(since: string): Promise<{ platforms: ValueUsers[]; versions: ValueUsers[] }> {
      // Grouped by pair, so one query feeds both lists. Visits without a platform are left out of
      // the version list too.
      const rows = await db
        .selectFrom('user_last_visits')
        .select(['platform', 'app_version', db.fn.countAll<number>().as('users')])
        .where('last_seen_at', '>=', since)
        .where('platform', 'is not', null)
        .groupBy(['platform', 'app_version'])
        .execute();
      // Folds the pairs along one of the two columns: version 2.0 with 3 users on one platform and
      // 5 on another becomes 8. Rows without a value are skipped, so the versions can add up to
      // fewer people than the platforms.
      const tally = (pick: (r: (typeof rows)[number]) => string | null) => {
        const users = new Map<string, number>();
        for (const r of rows) {
          const value = pick(r);
          if (value !== null) users.set(value, (users.get(value) ?? 0) + n(r.users));
        }
        // Most users first; equal counts are ordered by value.
        return [...users]
          .map(([value, count]) => ({ value, users: count }))
          .sort((a, b) => b.users - a.users || a.value.localeCompare(b.value));
      };
      return { platforms: tally((r) => r.platform), versions: tally((r) => r.app_version) };
    },

    /**
     * The user list with each person's figures; `search` matches e-mail or name, ignoring case. `weekStart`
     * and `monthStart` begin the 7- and 30-day windows.
     */
    async users(q: { search: string | null; weekStart: string; monthStart: string }): Promise<UserRow[]> {
      // The figures are subqueries for each user rather than joins, which would multiply rows and
      // inflate the counts. Users without meals, visits or calls stay in the list with zeros.
      let query = db
        .selectFrom('users as u')
        .leftJoin('user_last_visits as l', 'l.user_id', 'u.id')
        .select([
          'u.id',
          'u.name',
          'u.email',
          'u.is_admin',
          'u.created_at',
          'l.last_seen_at',
          'l.platform',
          'l.app_version',
          sql<number>`(select count(*) from meals m where m.user_id = u.id and m.status = 'logged')`.as('meals'),
          sql<number>`(select count(*) from meals m where m.user_id = u.id and m.status = 'logged' and m.created_at >= ${q.weekStart})`.as(
            'meals7',
          ),
          sql<number>`(select count(*) from visits v where v.user_id = u.id and v.last_seen_at >= ${q.monthStart})`.as(
            'active_days30',
          ),
          sql<number>`(select sum(a.cost_usd) from ai_calls a where a.user_id = u.id and a.at >= ${q.monthStart})`.as(
            'ai_cost30',
          ),
        ]);
      if (q.search !== null) {
        // Percent, underscore and backslash are escaped so that they match themselves: a search
        // for a_b finds a_b and not axb. One replace handles all three, so the backslashes it adds
        // are not escaped again.
        const pattern = `%${q.search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        query = query.where((eb) =>
          eb.or([
            sql<SqlBool>`lower(u.email) like ${pattern} escape '\\'`,
            sql<SqlBool>`lower(coalesce(u.name, '')) like ${pattern} escape '\\'`,
          ]),
        );
      }
      // Newest accounts first, with the id to settle equal times.
      const rows = await query.orderBy('u.created_at', 'desc').orderBy('u.id').execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        isAdmin: flagOf(r.is_admin),
        createdAt: r.created_at,
        lastSeenAt: r.last_seen_at,
        platform: r.platform,
        appVersion: r.app_version,
        meals: n(r.meals),
        meals7: n(r.meals7),
        activeDays30: n(r.active_days30),
        aiCost30: n(r.ai_cost30),
      }));
    },

    async account(userId: string): Promise<AccountRow | null> {
      // The profile is joined loosely, so an account that has not set one up is still found.
      const row = await db
        .selectFrom('users as u')
        .leftJoin('profiles as p', 'p.user_id', 'u.id')
        .select([
          'u.id',
          'u.name',
          'u.email',
          'u.is_admin',
          'u.created_at',
          'u.password_hash',
          'u.google_sub',
          'p.goal_type',
          'p.hide_numbers',
        ])
        .where('u.id', '=', userId)
        .executeTakeFirst();
      if (!row) return null;
      return {
        id: row.id,
        name: row.name,
        email: row.email,
        isAdmin: flagOf(row.is_admin),
        createdAt: row.created_at,
        hasPassword: row.password_hash !== null,
        hasGoogle: row.google_sub !== null,
        goalType: row.goal_type,
        mindfulMode: flagOf(row.hide_numbers),
      };
    },

    async setAdminFlag(userId: string, isAdmin: boolean): Promise<void> {
      // An unknown id changes nothing and raises no error. The configured owner stays an admin
      // whatever is stored here, because toUser also compares the e-mail.
      await db
        .updateTable('users')
        .set({ is_admin: isAdmin ? 1 : 0 })
        .where('id', '=', userId)
        .execute();
    },

    /** One user's all-time figures and those since `monthStart`. */
    async userTotals(userId: string, monthStart: string) {
      // A select without a table always yields one row, so an unknown user gets zeros instead of
      // an error.
      const row = await db
        .selectNoFrom([
          sql<number>`(select count(*) from meals m where m.user_id = ${userId} and m.status = 'logged')`.as('meals'),
          sql<number>`(select count(*) from visits v where v.user_id = ${userId} and v.last_seen_at >= ${monthStart})`.as(
            'active_days30',
          ),
          sql<number>`(select sum(a.cost_usd) from ai_calls a where a.user_id = ${userId} and a.at >= ${monthStart})`.as(
            'ai_cost30',
          ),
          sql<number>`(select sum(a.cost_usd) from ai_calls a where a.user_id = ${userId})`.as('ai_cost'),
          sql<number>`(select count(*) from weights w where w.user_id = ${userId})`.as('weigh_ins'),
          sql<number>`(select count(*) from body_scans s where s.user_id = ${userId})`.as('check_ins'),
        ])
        .executeTakeFirstOrThrow();
      return {
        meals: n(row.meals),
        activeDays30: n(row.active_days30),
        aiCost30: n(row.ai_cost30),
        aiCost: n(row.ai_cost),
        weighIns: n(row.weigh_ins),
        checkIns: n(row.check_ins),
      };
    },

    /** The latest visit's platform and app version, and when the user was last seen. */
    async lastVisit(
      userId: string,
    ): Promise<{ lastSeenAt: string; platform: string | null; appVersion: string | null } | null> {
      // Platform and version come from the same row as the time, so the three belong together.
      const row = await db
        .selectFrom('visits')
        .select(['last_seen_at', 'platform', 'app_version'])
        .where('user_id', '=', userId)
        .orderBy('last_seen_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return row ? { lastSeenAt: row.last_seen_at, platform: row.platform, appVersion: row.app_version } : null;
    },

    async userDays(
      userId: string,
      days: readonly DayRange[],
    ): Promise<{ day: string; meals: number; aiCost: number }[]> {
      // Every given day comes back, with zeros where nothing happened, because the days drive the
      // query. Meals and calls are counted from the user's own rows; the hourly totals used by
      // daySeries are not split by person.
      const rows = await withDays(days)
        .selectFrom('days as d')
        .select((eb) => [
          'd.day',
          eb
            .selectFrom('meals as m')
            .select(eb.fn.countAll<number>().as('c'))
            .where('m.user_id', '=', userId)
            .where('m.status', '=', 'logged')
            .whereRef('m.created_at', '>=', 'd.start_at')
            .whereRef('m.created_at', '<', 'd.end_at')
            .as('meals'),
          eb
            .selectFrom('ai_calls as a')
            .select((inner) => inner.fn.sum<number>('a.cost_usd').as('c'))
            .where('a.user_id', '=', userId)
            .whereRef('a.at', '>=', 'd.start_at')
            .whereRef('a.at', '<', 'd.end_at')
            .as('ai_cost'),
        ])
        .orderBy('d.day')
        .execute();
      return rows.map((r) => ({ day: r.day, meals: n(r.meals), aiCost: n(r.ai_cost) }));
    },

    async signIns(q: { userId?: string; range?: Range; limit?: number }): Promise<SignInRow[]> {
      // Each filter applies only when given, and the filters combine. Without any of them every
      // sign-in is returned, so pass a range or a limit for a long history.
      let query = db.selectFrom('sign_ins').select(['user_id', 'kind', 'at', 'platform']);
      if (q.userId !== undefined) query = query.where('user_id', '=', q.userId);
      if (q.range !== undefined) query = query.where('at', '>=', q.range.start).where('at', '<', q.range.end);
      // The id settles equal instants, so a limited list cuts off at the same place each time.
      query = query.orderBy('at', 'desc').orderBy('id', 'desc');
      if (q.limit !== undefined) query = query.limit(q.limit);
      const rows = await query.execute();
      return rows.map((r) => ({ userId: r.user_id, kind: r.kind, at: r.at, platform: r.platform }));
    },

    async recentEvents(limit: number): Promise<EventRow[]> {
      // A left join, because an inner one would drop events whose user no longer exists.
      const rows = await db
        .selectFrom('events as e')
        .leftJoin('users as u', 'u.id', 'e.user_id')
        .select(['e.kind', 'e.detail', 'e.at', 'u.id as user_id', 'u.name', 'u.email'])
        .orderBy('e.at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(limit)
        .execute();
      // Checking the e-mail as well also tells the compiler that both values are present in a
      // joined row.
      return rows.map((r) => ({
        kind: r.kind,
        detail: r.detail,
        at: r.at,
        user: r.user_id !== null && r.email !== null ? { id: r.user_id, name: r.name, email: r.email } : null,
      }));
    },

    async recordEvent(userId: string, kind: string, detail: string, at: string): Promise<void> {
      // The caller supplies the time, as nothing in this repository reads a clock.
      await db.insertInto('events').values({ user_id: userId, kind, detail, at }).execute();
    },

    // One day of the By day page: who was there and what they did, as counts per person.

    async visitSpans(day: Range): Promise<VisitSpan[]> {
      // Merges a person's visit rows into one: the earliest start, the latest end and the sum of
      // their counts.
      const rows = await db
        .selectFrom('visits as v')
        .select((eb) => [
          'v.user_id',
          eb.fn.min('v.first_seen_at').as('first_seen_at'),
          eb.fn.max('v.last_seen_at').as('last_seen_at'),
          eb.fn.sum<number>('v.count').as('visits'),
          eb.fn.max('v.platform').as('platform'),
          eb.fn.max('v.app_version').as('app_version'),
        ])
        .where(visitTouches(sql.ref('v.first_seen_at'), sql.ref('v.last_seen_at'), day.start, day.end))
        .groupBy('v.user_id')
        .execute();
      return rows.map((r) => ({
        userId: r.user_id,
        firstSeenAt: r.first_seen_at,
        lastSeenAt: r.last_seen_at,
        visits: n(r.visits),
        platform: r.platform,
        appVersion: r.app_version,
      }));
    },

    /** For each person who logged a meal, weigh-in or check-in in the range, their first and last such time. */
    async loggedSpans(day: Range): Promise<LoggedSpan[]> {
      // The three queries select the same two columns in the same order, as the union below
      // requires. Only meals have a status, and those not logged are left out.
      const meals = db
        .selectFrom('meals')
        .select(['user_id', 'created_at as at'])
        .where('status', '=', 'logged')
        .where('created_at', '>=', day.start)
        .where('created_at', '<', day.end);
      const weights = db
        .selectFrom('weights')
        .select(['user_id', 'created_at as at'])
        .where('created_at', '>=', day.start)
        .where('created_at', '<', day.end);
      const scans = db
        .selectFrom('body_scans')
        .select(['user_id', 'created_at as at'])
        .where('created_at', '>=', day.start)
        .where('created_at', '<', day.end);
      // A meal at 08:10, a weigh-in at 07:00 and a check-in at 21:30 give a span from 07:00 to
      // 21:30.
      const rows = await db
        .selectFrom(meals.unionAll(weights).unionAll(scans).as('x'))
        .select((eb) => ['x.user_id', eb.fn.min('x.at').as('first_at'), eb.fn.max('x.at').as('last_at')])
        .groupBy('x.user_id')
        .execute();
      return rows.map((r) => ({ userId: r.user_id, firstAt: r.first_at, lastAt: r.last_at }));
    },

    async people(ids: readonly string[]): Promise<DayPersonRow[]> {
      // An empty IN list is not valid PostgreSQL.
      if (ids.length === 0) return [];
      // No order is promised and unknown ids are simply missing, so match the result by id and not
      // by position.
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'is_admin', 'created_at'])
        .where('id', 'in', ids)
        .execute();
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        isAdmin: flagOf(r.is_admin),
        createdAt: r.created_at,
      }));
    },

    async signUpsIn(day: Range): Promise<string[]> {
      // Returns ids only; names and e-mails come from `people`.
      const rows = await db
        .selectFrom('users')
        .select('id')
        .where('created_at', '>=', day.start)
        .where('created_at', '<', day.end)
        .execute();
      return rows.map((r) => r.id);
    },

    /** Per person: logged meals by kind in the range. */
    async mealKindsByUser(day: Range): Promise<{ userId: string; kind: string; count: number }[]> {
      // Only combinations that occur are returned, so a missing kind means none were logged.
      const rows = await db
        .selectFrom('meals')
        .select(['user_id', 'kind', db.fn.countAll<number>().as('count')])
        .where('status', '=', 'logged')
        .where('created_at', '>=', day.start)
        .where('created_at', '<', day.end)
        .groupBy(['user_id', 'kind'])
        .execute();
      return rows.map((r) => ({ userId: r.user_id, kind: r.kind, count: n(r.count) }));
    },

    async bodyCountsByUser(day: Range): Promise<{ userId: string; weighIns: number; checkIns: number }[]> {
      // Two separate groupings: joining the tables would pair every weigh-in with every check-in
      // of that person and inflate both counts.
      const [weights, scans] = await Promise.all([
        db
          .selectFrom('weights')
          .select(['user_id', db.fn.countAll<number>().as('c')])
          .where('created_at', '>=', day.start)
          .where('created_at', '<', day.end)
          .groupBy('user_id')
          .execute(),
        db
          .selectFrom('body_scans')
          .select(['user_id', db.fn.countAll<number>().as('c')])
          .where('created_at', '>=', day.start)
          .where('created_at', '<', day.end)
          .groupBy('user_id')
          .execute(),
      ]);
      const byUser = new Map<string, { userId: string; weighIns: number; checkIns: number }>();
      // Finds a person's record or creates it with zeros, so someone who appears in only one of
      // the two results still gets a 0 for the other.
      const entry = (userId: string) => {
        let found = byUser.get(userId);
        if (!found) byUser.set(userId, (found = { userId, weighIns: 0, checkIns: 0 }));
        return found;
      };
      for (const w of weights) entry(w.user_id).weighIns = n(w.c);
      for (const s of scans) entry(s.user_id).checkIns = n(s.c);
      return [...byUser.values()];
    },

    async aiByUser(day: Range): Promise<{ userId: string; calls: number; costUsd: number }[]> {
      // Calls without a user are left out, so these sums can be lower than the server's total for
      // the same range. The not-null mark only informs the type; the filter on the user id is what
      // makes it true.
      const rows = await db
        .selectFrom('ai_calls')
        .select((eb) => [
          eb.ref('user_id').$notNull().as('user_id'),
          eb.fn.countAll<number>().as('calls'),
          eb.fn.sum<number>('cost_usd').as('cost'),
        ])
        .where('at', '>=', day.start)
        .where('at', '<', day.end)
        .where('user_id', 'is not', null)
        .groupBy('user_id')
        .execute();
      return rows.map((r) => ({ userId: r.user_id, calls: n(r.calls), costUsd: n(r.cost) }));
    },
  };
}

/**
 * Derived from the factory, so a method added there appears in the type without a second
 * declaration.
 */
export type AdminRepository = ReturnType<typeof createAdminRepository>;
