/*
 * Turns parsed admin records into the text the screens show, and sorts and totals the user list.
 * The functions keep no state and leave their input untouched; the only outside value is the clock
 * that userJoinedLine takes by default. Lines with optional pieces collect them in an array and
 * join them at the end, so a missing piece leaves no stray separator.
 */
import type { AdminDayPerson, AdminUserRow, SignInEntry } from '../../../api/admin';
import { time } from '../../format';
import { ago, int, longDate, mealKindLabel, plural, usd } from './adminFormat';

// The composed lines of the user list and the By day page.

export type UserSort = 'newest' | 'seen' | 'active' | 'meals' | 'cost';

/**
 * A key added to UserSort needs an entry here as well: the type rejects an unknown key but does
 * not notice a missing one.
 */
export const USER_SORTS: readonly { key: UserSort; label: string }[] = [
  { key: 'newest', label: 'Newest' },
  { key: 'seen', label: 'Last seen' },
  { key: 'active', label: 'Most active' },
  { key: 'meals', label: 'Most meals' },
  { key: 'cost', label: 'Highest AI cost' },
];

/**
 * ISO text in UTC has a fixed width for ordinary years, so comparing it as text gives the order in
 * time.
 */
const instantText = (date: Date | undefined): string => date?.toISOString() ?? '';

/** Highest first, on a copy; a missing instant counts as the empty text and so sorts last. */
export function sortUsers(rows: readonly AdminUserRow[], sort: UserSort): AdminUserRow[] {
  const copy = [...rows];
  // Comparing b with a, not a with b, puts the highest first. Both helpers sort the same copy in
  // place and return it; rows that tie keep their incoming order.
  const byText = (pick: (row: AdminUserRow) => string) => copy.sort((a, b) => pick(b).localeCompare(pick(a)));
  const byNumber = (pick: (row: AdminUserRow) => number) => copy.sort((a, b) => pick(b) - pick(a));
  // The cases cover every UserSort, which is why no return is needed after the switch.
  switch (sort) {
    case 'newest':
      return byText((row) => instantText(row.createdAt));
    case 'seen':
      return byText((row) => instantText(row.lastSeenAt));
    case 'active':
      return byNumber((row) => row.activeDays30);
    case 'meals':
      return byNumber((row) => row.meals);
    case 'cost':
      return byNumber((row) => row.aiCost30);
  }
}

/** The three figures above the list: how many, their AI cost, and that cost per person active in 30 days. */
export function userListStats(rows: readonly AdminUserRow[]): { users: string; cost: string; perActive: string } {
  const cost = rows.reduce((sum, row) => sum + row.aiCost30, 0);
  // Only people with an active day divide the cost, but the sum above includes everyone's.
  const active = rows.filter((row) => row.activeDays30 > 0).length;
  return { users: int(rows.length), cost: usd(cost), perActive: active > 0 ? usd(cost / active) : '–' };
}

/** " · android 1.2.0" style tail, trimmed, or nothing without a platform. */
const platformText = (platform?: string, appVersion?: string): string | undefined =>
  platform ? `${platform} ${appVersion ?? ''}`.trim() : undefined;

/**
 * The now parameter lets a caller fix the clock that "seen" is measured against.
 */
export function userJoinedLine(row: AdminUserRow, now = new Date()): string {
  const device = platformText(row.platform, row.appVersion);
  return `Joined ${longDate(row.createdAt)} · seen ${ago(row.lastSeenAt, now)}${device ? ` · ${device}` : ''}`;
}

export const userUsageLine = (row: AdminUserRow): string =>
  `${row.meals} meals (${row.meals7} this week) · ${row.activeDays30} active days · ${usd(row.aiCost30)} AI in 30 days`;

/** When the person was around, and on what. Empty without a first-seen time. */
export function daySeenLine(person: AdminDayPerson): string {
  const parts: string[] = [];
  if (person.firstSeenAt) {
    const first = time(person.firstSeenAt);
    // With no last time the range begins and ends at the first one.
    const last = person.lastSeenAt ? time(person.lastSeenAt) : first;
    parts.push(
      person.tracked
        ? `Seen ${first} – ${last} · ${person.visits} visit${plural(person.visits)}`
        : `Active ${first} – ${last} (from what they logged)`,
    );
  }
  // Stands outside the first-seen check, so a known platform is printed even when there is no time
  // to go with it.
  const device = platformText(person.platform, person.appVersion);
  if (device) parts.push(device);
  return parts.join(' · ');
}

export function daySignInLine(signIn: SignInEntry): string {
  // The kind is matched by its parts: 'google_register' contains "register" and starts with
  // "google", giving "Signed up … with Google".
  const what = signIn.kind.includes('register') ? 'Signed up' : 'Signed in';
  return `${what} ${time(signIn.at)}${signIn.kind.startsWith('google') ? ' with Google' : ''}`;
}

export function dayDidLine(person: AdminDayPerson): string {
  const parts: string[] = [];
  if (person.meals > 0) {
    // { photo: 1, barcode: 1 } becomes "1 photo, 1 barcode", in the order the keys were added.
    const kinds = Object.entries(person.mealsByKind)
      .map(([kind, count]) => `${count} ${mealKindLabel(kind).toLowerCase()}`)
      .join(', ');
    parts.push(`${person.meals} meal${plural(person.meals)} (${kinds})`);
  }
  if (person.weighIns > 0) parts.push(`${person.weighIns} weigh-in${plural(person.weighIns)}`);
  if (person.checkIns > 0) parts.push(`${person.checkIns} check-in${plural(person.checkIns)}`);
  // Depends on the number of calls, not the cost, so calls that cost nothing still appear.
  if (person.aiCalls > 0) parts.push(`${usd(person.aiCost)} AI`);
  return parts.length > 0 ? parts.join(' · ') : 'Opened the app';
}
