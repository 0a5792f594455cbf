/*
 * Feeds hand-built records to the helpers that sort, word and lay out the dashboard, without
 * rendering anything. Two builders start from zero activity, so a case names only the fields it is
 * about. Expected clock times go through the same time() formatter as the code under test, which
 * keeps the cases independent of the machine's time zone. The last group checks column counts and
 * the arithmetic of the chart axis.
 */
import type { AdminDayPerson, AdminUserRow } from '../../../api/admin';
import { time } from '../../format';
import { dayDidLine, daySeenLine, daySignInLine, sortUsers, userListStats, userUsageLine } from './adminTexts';
import { kpiColumns } from './adminWidgets';
import { axisLabel, chartTop, labelEvery, leftTicks } from './seriesChart';

/**
 * Optional fields such as lastSeenAt are left out, so a plain row is a user never seen. The
 * changes are spread last and therefore win over the defaults.
 */
const row = (id: string, changes: Partial<AdminUserRow> = {}): AdminUserRow => ({
  id,
  email: `${id}@example.com`,
  isOwner: false,
  isAdmin: false,
  createdAt: new Date('2026-03-01T10:00:00.000Z'),
  meals: 0,
  meals7: 0,
  activeDays30: 0,
  aiCost30: 0,
  ...changes,
});

/**
 * Tracked by default but without seen times, which is why a bare person yields an empty seen line.
 */
const person = (changes: Partial<AdminDayPerson> = {}): AdminDayPerson => ({
  id: 'p',
  email: 'p@example.com',
  joinedToday: false,
  isAdmin: false,
  tracked: true,
  visits: 0,
  signIns: [],
  meals: 0,
  mealsByKind: {},
  weighIns: 0,
  checkIns: 0,
  aiCalls: 0,
  aiCost: 0,
  ...changes,
});

describe('the user list', () => {
  // b keeps the default join date of 1 March and is thus the oldest. Meals are 3, 10 and 0, costs
  // 0.5, 0.1 and 0, so those two orders differ.
  const rows = [
    row('a', { createdAt: new Date('2026-03-02T00:00:00.000Z'), meals: 3, activeDays30: 1, aiCost30: 0.5 }),
    row('b', { lastSeenAt: new Date('2026-03-05T00:00:00.000Z'), meals: 10, aiCost30: 0.1 }),
    row('c', {
      createdAt: new Date('2026-03-03T00:00:00.000Z'),
      lastSeenAt: new Date('2026-03-04T00:00:00.000Z'),
      activeDays30: 4,
    }),
  ];

  test.each([
    ['newest', ['c', 'a', 'b']],
    ['seen', ['b', 'c', 'a']], // a was never seen: last
    ['active', ['c', 'a', 'b']],
    ['meals', ['b', 'a', 'c']],
    ['cost', ['a', 'b', 'c']],
  ] as const)('sorting by %s, highest first', (sort, order) => {
    expect(sortUsers(rows, sort).map((r) => r.id)).toEqual(order);
    // The array is shared by all cases, and a later test reads rows[0] as a, so sorting must not
    // touch it.
    expect(rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  test('the figures above the list average the cost over people active in 30 days', () => {
    // The costs add up to 0.6. Only a and c have active days, so the average is 0.6 / 2, although
    // b's 0.1 is part of the sum.
    expect(userListStats(rows)).toEqual({ users: '3', cost: '$0.600', perActive: '$0.300' });
    // With nobody active a dash replaces the division by zero.
    expect(userListStats([row('z', { aiCost30: 0.2 })]).perActive).toBe('–');
    expect(userUsageLine(rows[0]!)).toBe('3 meals (0 this week) · 1 active days · $0.500 AI in 30 days');
  });
});

describe('a person of the day', () => {
  test('meals by kind, weigh-ins, check-ins and AI, or just opening the app', () => {
    expect(dayDidLine(person({ meals: 2, mealsByKind: { photo: 1, barcode: 1 } }))).toBe(
      '2 meals (1 photo, 1 barcode)',
    );
    // Covers singular and plural side by side, the underscore of one_tap turned into a space, and
    // a small sum that keeps four decimals.
    expect(
      dayDidLine(
        person({ meals: 1, mealsByKind: { one_tap: 1 }, weighIns: 1, checkIns: 2, aiCalls: 1, aiCost: 0.004 }),
      ),
    ).toBe('1 meal (1 one tap) · 1 weigh-in · 2 check-ins · $0.0040 AI');
    expect(dayDidLine(person())).toBe('Opened the app');
  });

  test('sign-ups and Google sign-ins read as such', () => {
    const at = new Date('2026-03-20T14:05:00.000Z');
    // This kind carries both marks, the sign-up and Google; 'password' below carries neither.
    expect(daySignInLine({ kind: 'google_register', at })).toBe(`Signed up ${time(at)} with Google`);
    expect(daySignInLine({ kind: 'password', at })).toBe(`Signed in ${time(at)}`);
  });

  test('seen times from visits, or from what they logged', () => {
    const first = new Date('2026-03-20T08:00:00.000Z');
    const last = new Date('2026-03-20T09:30:00.000Z');
    expect(
      daySeenLine(
        person({ firstSeenAt: first, lastSeenAt: last, visits: 1, platform: 'android', appVersion: '1.2.0' }),
      ),
    ).toBe(`Seen ${time(first)} – ${time(last)} · 1 visit · android 1.2.0`);
    // Without tracking the wording changes to "Active" and the visit count is dropped.
    expect(daySeenLine(person({ firstSeenAt: first, lastSeenAt: last, tracked: false }))).toBe(
      `Active ${time(first)} – ${time(last)} (from what they logged)`,
    );
    expect(daySeenLine(person())).toBe('');
  });
});

describe('dashboard layout', () => {
  test('the grid has 4 columns above 700 wide, 2 below; chart labels on every k-th day', () => {
    // 700 itself still gives two columns: the limit is exclusive.
    expect([kpiColumns(600), kpiColumns(700), kpiColumns(800)]).toEqual([2, 2, 4]);
    expect([labelEvery(9), labelEvery(3), labelEvery(90)]).toEqual([2, 1, 22]);
  });

  test('the vertical range tops the highest value by 15%, never below the smallest step', () => {
    // All-zero data counts as a highest value of 1, or 0.01 for money, giving 1.15 and 0.0115. A
    // peak of 20 gives 20 × 1.15 = 23.
    expect(chartTop([0, 0], false)).toBeCloseTo(1.15);
    expect(chartTop([0], true)).toBeCloseTo(0.0115);
    expect(chartTop([4, 20], false)).toBeCloseTo(23);
  });

  test('left labels sit on round steps short enough for their room: whole counts, small sums of money', () => {
    // 23 and 0.0115 are tops computed in the test above. Counts step by whole numbers, here 1 and
    // 5, while money may step by 0.002.
    expect(leftTicks(2.3, false)).toEqual([0, 1, 2]);
    expect(leftTicks(23, false)).toEqual([0, 5, 10, 15, 20]);
    expect(leftTicks(0.0115, true)).toEqual([0, 0.002, 0.004, 0.006, 0.008, 0.01]);
    expect(leftTicks(1, false)).toEqual([0]); // the top is left out
    expect([0, 0.006, 0.01, 0.25, 20, 1200].map((value) => axisLabel(value, true))).toEqual([
      '$0',
      '$0.006',
      '$0.01',
      '$0.25',
      '$20',
      '$1,200',
    ]);
  });
});
