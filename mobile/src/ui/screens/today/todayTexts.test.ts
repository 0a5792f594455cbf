/*
 * Pins the exact wording and numbers that the day screen shows: its header label, greeting, macro
 * line, target notice, meal order, pending banner and budget card. Most tests lay a few overrides
 * over a shared JSON fixture, turn it into a Today or Meal through that class's read, call one
 * function and compare the result. Fields that a test does not override come from the fixture, so
 * expectations such as 520 eaten or a target of 2,000 rest on it. Functions that depend on the
 * time or hour take it as an argument, so no test has to mock the clock.
 */
import { mealJson, todayJson } from '../../../../testSupport/fixtures';
import { Meal, Today } from '../../../api/dayLog';
import {
  cardContent,
  dayLabel,
  greeting,
  macroLine,
  newestFirst,
  pendingText,
  showsTargetNotice,
  weekdayName,
} from './todayTexts';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The spread is shallow: an override replaces a whole top-level field, so a nested object such as
 * lastTargetChange must be given complete.
 */
function day(overrides: Record<string, unknown> = {}): Today {
  return Today.read({ ...todayJson, ...overrides });
}

function meal(overrides: Record<string, unknown>): Meal {
  return Meal.read({ ...mealJson, ...overrides });
}

describe('day label', () => {
  // Friday, 5 March 2021, mid-morning local time.
  const now = new Date(2021, 2, 5, 10, 0);

  // A null key takes its date from now, the others from the key itself. Yesterday is found by
  // stepping back 24 hours from now, so only 2021-03-04 gets that prefix. The year is never shown,
  // even for a day of the year before.
  test.each([
    [null, 'TODAY · FRI, MAR 5'],
    ['2021-03-04', 'YESTERDAY · THU, MAR 4'],
    ['2021-03-03', 'WED, MAR 3'],
    ['2020-12-31', 'THU, DEC 31'],
  ])('shown day %p reads %p', (key, label) => {
    expect(dayLabel(key, now)).toBe(label);
  });

  test('the weekday of a key is its long English name', () => {
    expect(weekdayName('2021-03-05')).toBe('Friday');
  });
});

describe('greeting', () => {
  // The hours sit on both sides of each boundary: morning below 12, afternoon from 12 to 17,
  // evening from 18. An empty name and a missing one both drop the comma as well.
  test.each([
    [0, 'Ann', 'Good morning, Ann'],
    [11, 'Ann', 'Good morning, Ann'],
    [12, 'Ann', 'Good afternoon, Ann'],
    [17, 'Ann', 'Good afternoon, Ann'],
    [18, 'Ann', 'Good evening, Ann'],
    [23, 'Ann', 'Good evening, Ann'],
    [9, '', 'Good morning'],
    [20, undefined, 'Good evening'],
  ])('at hour %p for %p: %p', (hour, name, text) => {
    expect(greeting(hour, name)).toBe(text);
  });
});

describe('macro line', () => {
  // With numbers hidden the word appears from 90 % of the target: 108 / 120 is exactly 0.9 and
  // reads Done, 107 / 120 is about 0.892 and stays empty. A zero target never counts as reached,
  // however much was eaten.
  test.each([
    [{ consumed: 42, target: 120 }, false, '42 / 120 g'],
    [{ consumed: 1250, target: 1300 }, false, '1,250 / 1,300 g'],
    [{ consumed: 0, target: 0 }, false, '0 / 0 g'],
    [{ consumed: 108, target: 120 }, true, 'Done'],
    [{ consumed: 107, target: 120 }, true, ''],
    [{ consumed: 200, target: 120 }, true, 'Done'],
    [{ consumed: 30, target: 0 }, true, ''],
  ])('%p with numbers hidden %p reads %p', (macro, hidden, line) => {
    expect(macroLine(macro, hidden)).toBe(line);
  });
});

describe('target notice', () => {
  const now = new Date('2024-05-01T12:00:00.000Z');
  // The date is written as an ISO string because the overrides pass through Today.read as raw
  // JSON; the notice then works with the Date made from it.
  const changedAgo = (hours: number, reason: string | null = 'Your trend is slower than planned.') => ({
    lastTargetChange: { reason, createdAt: new Date(now.getTime() - hours * HOUR_MS).toISOString() },
  });

  // The window excludes its end: at exactly 72 hours the notice is gone, while 71.99 hours, 36
  // seconds less, still shows it. The last five rows are not too old, so each is turned down by a
  // condition other than age.
  test.each([
    ['a fresh adaptation', false, true, changedAgo(71)],
    ['just before 72 hours', false, true, changedAgo(71.99)],
    ['at 72 hours', false, false, changedAgo(72)],
    ['after 72 hours', false, false, changedAgo(100)],
    ['the starting plan', false, false, changedAgo(71, 'Your starting plan.')],
    ['a change without a reason', false, false, changedAgo(1, null)],
    ['no change at all', false, false, { lastTargetChange: null }],
    ['mindful mode', false, false, { ...changedAgo(1), hideNumbers: true }],
    ['a past day', true, false, changedAgo(1)],
  ])('%s on a past day %p: shown %p', (_case, past, shown, overrides) => {
    expect(showsTargetNotice(day(overrides), past, now)).toBe(shown);
  });
});

describe('meals and pending banner', () => {
  // The times are never compared; the list is only reversed, so latest first holds just when the
  // input is in time order.
  test('meals sent in time order are listed latest first', () => {
    const meals = [
      meal({ id: 'b', eatenAt: '2024-05-01T08:00:00.000Z' }),
      meal({ id: 'l', eatenAt: '2024-05-01T12:30:00.000Z' }),
      meal({ id: 'd', eatenAt: '2024-05-01T19:00:00.000Z' }),
    ];
    expect(newestFirst(meals).map((m) => m.id)).toEqual(['d', 'l', 'b']);
    // The input must keep its order: a copy is reversed, since reversing in place would reorder
    // the caller's list.
    expect(meals.map((m) => m.id)).toEqual(['b', 'l', 'd']);
  });

  test.each([
    [['Pasta'], '\u201CPasta\u201D needs a quick check'],
    [['Pasta', 'Soup'], '2 meals need a quick check'],
    [['Pasta', 'Soup', 'Cake'], '3 meals need a quick check'],
  ])('pending %p reads %p', (titles, text) => {
    expect(pendingText(titles.map((title) => meal({ title, status: 'needs_input' })))).toBe(text);
  });
});

describe('zerva card', () => {
  test('today counts down the kcal left, and shows the amount over as a positive number', () => {
    expect(cardContent(day({ remaining: 1480 }), false).top).toEqual({
      kind: 'amount',
      value: 1480,
      unit: 'kcal left',
      counts: true,
    });
    // The sign of remaining only picks the unit; the value is its absolute amount, so -120 reads
    // as 120 kcal over.
    expect(cardContent(day({ remaining: -120, status: 'over' }), false).top).toMatchObject({
      value: 120,
      unit: 'kcal over',
    });
  });

  test('a past day shows what was eaten and its summary, without counting', () => {
    const content = cardContent(day({ consumed: 1830, status: 'steady' }), true);
    expect(content.top).toEqual({ kind: 'amount', value: 1830, unit: 'kcal eaten', counts: false });
    expect(content.line).toBe('Under your zerva that day.');
  });

  test('today the line under the bar joins headline and hint', () => {
    expect(cardContent(day({ status: 'steady' }), false).line).toBe(
      'Right on track · A normal meal still fits. Lead with protein and veg.',
    );
  });

  // Today the headline moves to the top and leaves the hint alone on the line. On a past day the
  // summary takes the top, so the line is dropped rather than saying it twice. Planned meals are
  // set to show that they do not bring the figures back.
  test.each([
    [false, { kind: 'headline', text: 'Right on track' }, 'A normal meal still fits. Lead with protein and veg.'],
    [true, { kind: 'headline', text: 'Under your zerva that day.' }, undefined],
  ])('mindful mode on a past day %p shows only words', (past, top, line) => {
    const content = cardContent(day({ status: 'steady', hideNumbers: true, plannedKcal: 450 }), past);
    expect(content.top).toEqual(top);
    expect(content.line).toBe(line);
    expect(content.figures).toBeUndefined();
  });

  test('without planned meals the third figure is the share used, with no shaded share', () => {
    // The fraction becomes a percentage before rounding: 0.264 * 100 is 26.4, which reads 26%.
    const content = cardContent(day({ plannedKcal: 0, fraction: 0.264 }), false);
    const figures = content.figures!.map((f) => [f.label, f.format(f.value)]);
    expect(figures).toEqual([
      ['Eaten', '520'],
      ['Target', '2,000'],
      ['Used', '26%'],
    ]);
    expect(content.shadedFraction).toBeUndefined();
  });

  test('planned meals show as the third figure and as a shaded share of the target', () => {
    // The shaded share is planned over target, here 450 / 1800 = 0.25, and is a fraction rather
    // than a percentage.
    const content = cardContent(day({ plannedKcal: 450, target: 1800 }), false);
    const third = content.figures![2];
    expect([third.label, third.format(third.value)]).toEqual(['Planned', '450']);
    expect(content.shadedFraction).toBe(0.25);
  });

  // Without the check on the target, 450 / 0 would hand the bar an infinite share.
  test('a zero target draws no shaded share even with planned meals', () => {
    expect(cardContent(day({ plannedKcal: 450, target: 0 }), false).shadedFraction).toBeUndefined();
  });
});
