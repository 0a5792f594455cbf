/*
 * Computes the figures for the admin screens and changes admin rights. The factory closes over the
 * repository, settings and clock and keeps no state between calls. Most reads follow one path: the
 * admin's time zone and the clock give calendar days, these become UTC instant ranges, the
 * repository is queried with them in parallel, and the rows are shaped with costs rounded last. An
 * account with the owner's email counts as an admin here whatever its stored flag says.
 */
import type { Clock } from '../platform/clock';
import type { AiExtraPrices, AiPrice } from '../platform/config';
import { forbidden, notFound } from '../platform/errors';
import { addDays, localDayOf, localDayRange, todayIn } from '../platform/localDay';
import type { AdminRepository, DayRange, DayRow, EventRow, Range } from './adminRepository';

// Days are the requesting admin's calendar days; every instant sent is UTC text with milliseconds and "Z",
// so text order is time order in the app.

export interface AdminSettings {
  /**
   * Compared with account emails by exact match, so letter case matters; null means that no
   * account is the owner.
   */
  ownerEmail: string | null;
  aiPrices: readonly AiPrice[];
  aiExtraPrices: AiExtraPrices;
}

/** The signed-in administrator asking. */
export interface Admin {
  id: string;
  /**
   * Written into the event text when this admin changes someone's rights.
   */
  email: string;
  /**
   * Decides where a calendar day starts and ends, so admins in different zones can get different
   * figures for the same date.
   */
  timeZone: string;
}

const TOP_USERS = 10;
/**
 * A visit row lies within one of its user's own days (at most 25 hours), and only the current one still grows: this
 * long after an admin day ends, no visit touching it can change.
 */
const VISITS_SETTLE_MS = 26 * 3_600_000;
const FEED_LENGTH = 100;
const RECENT_SIGN_INS = 20;
/** Platforms and versions are counted over this many days, whatever the period. */
const PLATFORM_DAYS = 30;

/**
 * Reprints an instant as UTC with milliseconds, so 10:00 at +02:00 comes out as 08:00:00.000Z.
 * Text that Date cannot parse makes toISOString throw a RangeError.
 */
const utc = (instant: string): string => new Date(instant).toISOString();
const optUtc = (instant: string | null): string | null => (instant === null ? null : utc(instant));
/** Sums of float costs carry noise in the last digits; a millionth of a dollar is plenty. */
const dollars = (value: number): number => Math.round(value * 1e6) / 1e6;
/**
 * A whole of zero gives 0 instead of NaN or Infinity, which JSON would turn into null.
 */
const ratio = (part: number, whole: number): number => (whole > 0 ? part / whole : 0);

/** The admin's days from `from` to `to` (day keys), each with its instant range. */
function dayRanges(from: string, count: number, zone: string): DayRange[] {
  // Both bounds are looked up for each day instead of adding 24 hours, because a day with a clock
  // change can last 23 or 25.
  return Array.from({ length: count }, (_, i) => {
    const day = addDays(from, i);
    const { start, end } = localDayRange(day, zone);
    return { day, start: start.toISOString(), end: end.toISOString() };
  });
}

/**
 * Needs a non-empty list in ascending order, as it joins the first day's start to the last day's
 * end; an empty list would throw.
 */
function span(days: readonly DayRange[]): Range {
  return { start: days[0]!.start, end: days.at(-1)!.end };
}

const startOf = (day: string, zone: string): string => localDayRange(day, zone).start.toISOString();

function kindCounts(rows: readonly { kind: string; count: number }[]): Record<string, number> {
  // A kind that came twice would keep just its last count, so the rows must hold each kind once.
  return Object.fromEntries(rows.map((r) => [r.kind, r.count]));
}

/** The period's meals per kind, from the per-day counts; kinds nobody used are left out. */
function mealKindTotals(series: readonly DayRow[]): Record<string, number> {
  // Two days with { lunch: 2, snack: 0 } and { lunch: 1 } give { lunch: 3 }; the zero never
  // creates a key.
  const totals: Record<string, number> = {};
  for (const day of series) {
    for (const [kind, count] of Object.entries(day.mealsByKind))
      if (count > 0) totals[kind] = (totals[kind] ?? 0) + count;
  }
  return totals;
}

/** How the account signs in, as the user page writes it after "signs in with". */
function signInMethod(account: { hasPassword: boolean; hasGoogle: boolean }): string {
  if (account.hasPassword && account.hasGoogle) return 'email and Google';
  return account.hasGoogle ? 'Google' : 'email';
}

function feedEvent(event: EventRow) {
  // An event stored without a detail shows its kind as the text.
  return { kind: event.kind, text: event.detail ?? event.kind, at: optUtc(event.at), user: event.user };
}

/** A kept start of tracking that is a UTC day alone, as stores made before its moment was kept hold it. */
const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The day visit tracking began, in the admin's zone. */
function trackingStartedIn(stored: string | null, zone: string, fallback: string): string {
  if (stored === null) return fallback;
  // A bare day is returned as it stands. Parsed as a Date it would mean midnight UTC, which falls
  // on the previous day in zones west of UTC.
  return DAY_ONLY.test(stored) ? stored : localDayOf(new Date(stored), zone);
}

export function createAdminService(repo: AdminRepository, settings: AdminSettings, clock: Clock) {
  const isOwner = (email: string) => settings.ownerEmail !== null && email === settings.ownerEmail;

  /** Prices in use, with every model seen in the period that AI_PRICES does not list shown as unknown. */
  function pricing(seenModels: readonly string[]) {
    const listed = settings.aiPrices.map((p) => ({
      model: p.model,
      inputPer1M: p.inputPer1M,
      outputPer1M: p.outputPer1M,
    }));
    // A model that was used but has no configured price gets null prices, after the listed ones.
    // Repeated names are not merged, so the input should hold each model once.
    const unknown = seenModels
      .filter((model) => !settings.aiPrices.some((p) => p.model === model))
      .map((model) => ({ model, inputPer1M: null, outputPer1M: null }));
    return {
      models: [...listed, ...unknown],
      webSearchUsd: settings.aiExtraPrices.webSearchUsd,
      imageModel: settings.aiExtraPrices.imageModel,
      imageUsd: settings.aiExtraPrices.imageUsd,
    };
  }

  return {
    async overview(admin: Admin, periodDays: number) {
      const zone = admin.timeZone;
      const today = todayIn(zone, clock());
      // Today is the last day of the period, still unfinished: for 7 days the range starts at
      // today minus 6.
      const days = dayRanges(addDays(today, 1 - periodDays), periodDays, zone);
      const period = span(days);
      // The request schema accepts 7, 30 or 90 days, so there are always seven days to slice; a
      // shorter period would shrink the weekly figures.
      const week = span(days.slice(-7));
      const todayRange = days.at(-1)!;
      // Retention: people who joined 8 to 35 days ago (1-5 weeks), and of them those seen in the last 7 days.
      const cohort = { start: startOf(addDays(today, -35), zone), end: startOf(addDays(today, -7), zone) };

      // Visit counts of days that ended before this moment are final. At noon UTC the cut-off is
      // 10:00 the day before, so for an admin in UTC yesterday, which ended at midnight, is not
      // settled yet.
      const settledBefore = new Date(clock().getTime() - VISITS_SETTLE_MS).toISOString();
      // None of these queries needs another's result, so they run together, and one rejection
      // fails the whole overview. The names on the left must keep the order of the calls.
      const [perDay, activeByDay, counts, active, body, byModel, byKind, topUsers, audience] = await Promise.all([
        repo.daySeries(days),
        repo.activePerDay(days, zone, settledBefore),
        repo.userCounts({ todayStart: todayRange.start, weekStart: week.start, cohort, seenSince: week.start }),
        repo.activeSince([todayRange.start, week.start, period.start]),
        repo.weighInsAndCheckIns(period),
        repo.aiByModel(period),
        repo.aiByKind(period),
        repo.aiTopUsers(period, TOP_USERS),
        repo.platformsAndVersions(startOf(addDays(today, 1 - PLATFORM_DAYS), zone)),
      ]);
      // The counts are read in the order of the starts given to activeSince: today, week, period.
      // The cast only asserts that there are three.
      const [activeToday, active7, activePeriod] = active as [number, number, number];
      // A day missing from the map counts as 0 active users. Row order matters below, where the
      // last row is read as today and the last seven as the week.
      const series = perDay.map((row) => ({ ...row, active: activeByDay.get(row.day) ?? 0 }));

      const sum = (rows: typeof series, key: 'meals' | 'aiCost' | 'active') =>
        rows.reduce((total, r) => total + r[key], 0);
      // These are user-days, not people: someone active on three days adds three, while
      // activePeriod is used as the number of people.
      const activeUserDays = sum(series, 'active');
      const mealsPeriod = sum(series, 'meals');
      const costPeriod = sum(series, 'aiCost');
      // Feeds the monthly projection: 1.40 dollars over the seven days gives 1.40 * 30 / 7 = 6.00.
      const cost7 = sum(series.slice(-7), 'aiCost');
      // 3 dollars over 60 user-days is 0.05 a day, which the result also gives as 1.50 for 30
      // active days.
      const perActiveUserDay = ratio(costPeriod, activeUserDays);

      // Costs are rounded only here, after the sums, so rounding errors do not add up. Retention
      // is null when nobody joined in the cohort window, which keeps "no data" apart from a rate
      // of 0. Meals per active day keep one decimal: 45 meals over 20 user-days is 2.25, sent as
      // 2.3.
      return {
        range: { days: periodDays },
        totals: {
          users: counts.users,
          newToday: counts.newToday,
          new7: counts.new7,
          activeToday,
          active7,
          activePeriod,
          mealsToday: series.at(-1)!.meals,
          mealsPeriod,
          mealsPerActiveDay: Math.round(ratio(mealsPeriod, activeUserDays) * 10) / 10,
          retention:
            counts.cohort > 0
              ? { rate: counts.retained / counts.cohort, retained: counts.retained, cohort: counts.cohort }
              : null,
          weighIns: body.weighIns,
          checkIns: body.checkIns,
        },
        series: series.map((r) => ({
          date: r.day,
          active: r.active,
          signups: r.signups,
          meals: r.meals,
          aiCost: dollars(r.aiCost),
        })),
        mealsByKind: mealKindTotals(series),
        ai: {
          costToday: dollars(series.at(-1)!.aiCost),
          cost7: dollars(cost7),
          costPeriod: dollars(costPeriod),
          projectedMonthly: dollars((cost7 * 30) / 7),
          perActiveUserDay: dollars(perActiveUserDay),
          perActiveUserMonth: dollars(perActiveUserDay * 30),
          perActiveUser: dollars(ratio(costPeriod, activePeriod)),
          usersWithCost: topUsers.usersWithCost,
          byModel: byModel.map((m) => ({ ...m, costUsd: dollars(m.costUsd) })),
          pricing: pricing(byModel.map((m) => m.model)),
          byKind: byKind.map((k) => ({
            kind: k.kind,
            calls: k.calls,
            avgUsd: dollars(ratio(k.costUsd, k.calls)),
            costUsd: dollars(k.costUsd),
          })),
          topUsers: topUsers.top.map((u) => ({ ...u, costUsd: dollars(u.costUsd) })),
        },
        platforms: audience.platforms,
        versions: audience.versions,
      };
    },

    async users(admin: Admin, search: string | null) {
      const today = todayIn(admin.timeZone, clock());
      // Both windows include today, so going back 6 and 29 days covers 7 and 30 calendar days.
      const rows = await repo.users({
        search,
        weekStart: startOf(addDays(today, -6), admin.timeZone),
        monthStart: startOf(addDays(today, -29), admin.timeZone),
      });
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        email: r.email,
        isOwner: isOwner(r.email),
        isAdmin: r.isAdmin || isOwner(r.email),
        createdAt: utc(r.createdAt),
        lastSeenAt: optUtc(r.lastSeenAt),
        platform: r.platform,
        appVersion: r.appVersion,
        meals: r.meals,
        meals7: r.meals7,
        activeDays30: r.activeDays30,
        aiCost30: dollars(r.aiCost30),
      }));
    },

    async user(admin: Admin, userId: string) {
      const account = await repo.account(userId);
      // Checked before the other queries, so an unknown id costs one lookup.
      if (!account) throw notFound('That user was not found.');
      const today = todayIn(admin.timeZone, clock());
      const days = dayRanges(addDays(today, -29), 30, admin.timeZone);
      // The 30 days ending today, not a calendar month.
      const month = span(days);
      const [totals, last, perDay, mealKinds, aiKinds, signIns, trackingStarted] = await Promise.all([
        repo.userTotals(userId, month.start),
        repo.lastVisit(userId),
        repo.userDays(userId, days),
        repo.mealsByKind(null, userId),
        repo.userAiByKind(month, userId),
        repo.signIns({ userId, limit: RECENT_SIGN_INS }),
        repo.trackingStarted(),
      ]);
      // A user with no recorded visit has no last row, so last seen, platform and version are sent
      // as null.
      return {
        user: {
          id: account.id,
          name: account.name,
          email: account.email,
          createdAt: utc(account.createdAt),
          lastSeenAt: optUtc(last?.lastSeenAt ?? null),
          signIn: signInMethod(account),
          platform: last?.platform ?? null,
          appVersion: last?.appVersion ?? null,
          goalType: account.goalType,
          mindfulMode: account.mindfulMode,
          isOwner: isOwner(account.email),
          isAdmin: account.isAdmin || isOwner(account.email),
        },
        totals: { ...totals, aiCost30: dollars(totals.aiCost30), aiCost: dollars(totals.aiCost) },
        days: perDay.map((d) => ({ date: d.day, meals: d.meals, aiCost: dollars(d.aiCost) })),
        mealsByKind: kindCounts(mealKinds),
        aiByKind: aiKinds.map((k) => ({ kind: k.kind, calls: k.calls, costUsd: dollars(k.costUsd) })),
        signIns: signIns.map((s) => ({ kind: s.kind, at: utc(s.at), platform: s.platform })),
        // The user page names the day sign-ins began to be recorded when it has none to show.
        trackingStarted: trackingStartedIn(trackingStarted, admin.timeZone, today),
      };
    },

    /** The owner keeps admin rights whatever is asked, and nobody removes their own. */
    async setAdmin(admin: Admin, userId: string, isAdmin: boolean): Promise<void> {
      const account = await repo.account(userId);
      if (!account) throw notFound('That user was not found.');
      // The rights in effect, as opposed to the stored flag; the two differ only for an owner
      // whose flag is off.
      const wasAdmin = account.isAdmin || isOwner(account.email);
      // Both refusals come before the no-change test, so a request to remove the owner is refused
      // even if the stored flag is already false.
      if (!isAdmin && isOwner(account.email)) throw forbidden('The owner account is always an admin.');
      if (!isAdmin && account.id === admin.id) throw forbidden('You cannot remove your own admin rights.');
      // Compares with the stored flag, so repeating a request writes nothing and records no second
      // event.
      if (isAdmin === account.isAdmin) return;
      await repo.setAdminFlag(userId, isAdmin);
      // Reached when the owner's flag is switched on: the flag is stored, but the rights in effect
      // stay the same, so no event is recorded.
      if (isAdmin === wasAdmin) return;
      const detail = isAdmin ? `was made an admin by ${admin.email}` : `had admin rights removed by ${admin.email}`;
      // The event is filed under the changed user, with the acting admin named in its text. It
      // comes after the update, so a failed update leaves no event.
      await repo.recordEvent(userId, 'admin', detail, clock().toISOString());
    },

    async activity() {
      return (await repo.recentEvents(FEED_LENGTH)).map(feedEvent);
    },

    async day(admin: Admin, date: string) {
      const { start, end } = localDayRange(date, admin.timeZone);
      const range: DayRange = { day: date, start: start.toISOString(), end: end.toISOString() };
      // daySeries takes a list of days, so the single range is wrapped and its one row is read
      // below as totals[0].
      const [totals, trackingStarted, visits, logged, signIns, signUps, mealKinds, body, ai] = await Promise.all([
        repo.daySeries([range]),
        repo.trackingStarted(),
        repo.visitSpans(range),
        repo.loggedSpans(range),
        repo.signIns({ range }),
        repo.signUpsIn(range),
        repo.mealKindsByUser(range),
        repo.bodyCountsByUser(range),
        repo.aiByUser(range),
      ]);
      // A visit, a log entry, a sign-in or a sign-up puts someone on the list, and the set keeps
      // them once. Meal, body and AI rows fill in figures for listed people but add nobody
      // themselves.
      const ids = new Set([
        ...visits.map((v) => v.userId),
        ...logged.map((l) => l.userId),
        ...signIns.map((s) => s.userId),
        ...signUps,
      ]);
      const people = await repo.people([...ids]);

      const persons = people.map((p) => {
        // find takes the first match, so visits, logged, body and ai should hold one row per user;
        // sign-ins and meal kinds may hold several.
        const visit = visits.find((v) => v.userId === p.id);
        // Its times stand in when no visit was recorded; tracked is then false, so the app can
        // tell the two cases apart.
        const log = logged.find((l) => l.userId === p.id);
        const kinds = mealKinds.filter((m) => m.userId === p.id);
        const bodyCounts = body.find((b) => b.userId === p.id);
        const aiUse = ai.find((a) => a.userId === p.id);
        return {
          id: p.id,
          name: p.name,
          email: p.email,
          joinedToday: p.createdAt >= range.start && p.createdAt < range.end,
          isAdmin: p.isAdmin || isOwner(p.email),
          firstSeenAt: optUtc(visit?.firstSeenAt ?? log?.firstAt ?? null),
          lastSeenAt: optUtc(visit?.lastSeenAt ?? log?.lastAt ?? null),
          tracked: visit !== undefined,
          visits: visit?.visits ?? 0,
          platform: visit?.platform ?? null,
          appVersion: visit?.appVersion ?? null,
          signIns: signIns
            .filter((s) => s.userId === p.id)
            .reverse()
            .map((s) => ({ kind: s.kind, at: utc(s.at) })),
          meals: kinds.reduce((total, k) => total + k.count, 0),
          mealsByKind: kindCounts(kinds),
          weighIns: bodyCounts?.weighIns ?? 0,
          checkIns: bodyCounts?.checkIns ?? 0,
          aiCalls: aiUse?.calls ?? 0,
          aiCost: dollars(aiUse?.costUsd ?? 0),
        };
      });
      // Latest seen first; people without a time (a sign-up with no request yet) last.
      persons.sort((a, b) => (b.lastSeenAt ?? '').localeCompare(a.lastSeenAt ?? '') || a.email.localeCompare(b.email));

      const day = totals[0]!;
      // Meals and cost come from the day's own row instead of a sum over persons, so they do not
      // depend on who made the list. signedIn counts people: two sign-ins by one user give 1.
      return {
        summary: {
          users: persons.length,
          signedIn: new Set(signIns.map((s) => s.userId)).size,
          newUsers: signUps.length,
          meals: day.meals,
          aiCost: dollars(day.aiCost),
        },
        trackingStarted: trackingStartedIn(trackingStarted, admin.timeZone, date),
        users: persons,
      };
    },
  };
}

/**
 * Derived from the factory, so a changed method signature reaches users of the type without a
 * second declaration.
 */
export type AdminService = ReturnType<typeof createAdminService>;
