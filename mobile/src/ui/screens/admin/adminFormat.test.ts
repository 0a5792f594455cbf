/*
 * Checks the dashboard's text helpers at the points where their output changes form.
 */
import { ago, aiKindLabel, compact, key, mealKindLabel, usd, who } from './adminFormat';

describe('dashboard formatting', () => {
  test.each([
    [0, '$0'],
    [0.004, '$0.0040'],
    [0.25, '$0.250'],
    [1, '$1.00'],
    [1234.5, '$1,234.50'],
  ])('usd(%p) reads %p', (value, text) => {
    expect(usd(value)).toBe(text);
  });

  test('ago counts minutes, hours and days, then gives the date', () => {
    // A fixed noon makes the ages repeatable. 90 minutes is floored to 1h, and 40 days before May
    // 20 is past the 30-day limit, so the date appears instead.
    const now = new Date(2026, 4, 20, 12, 0, 0);
    const before = (ms: number) => new Date(now.getTime() - ms);
    expect(ago(undefined, now)).toBe('never');
    expect(ago(before(59_000), now)).toBe('just now');
    expect(ago(before(5 * 60_000), now)).toBe('5m ago');
    expect(ago(before(90 * 60_000), now)).toBe('1h ago');
    expect(ago(before(29 * 86_400_000), now)).toBe('29d ago');
    expect(ago(before(40 * 86_400_000), now)).toBe('Apr 10, 2026');
  });

  test('short numbers, names, day keys and labels', () => {
    expect(compact(1200)).toBe('1.2K');
    expect(compact(950)).toBe('950');
    expect(who(undefined)).toBe('Deleted user');
    expect(who({ id: 'u', name: '  Ann ', email: 'ann@example.com' })).toBe('Ann');
    expect(who({ id: 'u', name: '   ', email: 'ann@example.com' })).toBe('ann@example.com');
    // Late evening shows that the key follows the local day; a UTC day would already be January 6
    // in zones west of Greenwich.
    expect(key(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05');
    // A kind without a label comes back unchanged, as 'planned' does.
    expect([mealKindLabel('one_tap'), mealKindLabel('planned')]).toEqual(['One tap', 'planned']);
    expect([aiKindLabel('coach'), aiKindLabel('taste')]).toEqual(['Daily tips', 'taste']);
  });
});
