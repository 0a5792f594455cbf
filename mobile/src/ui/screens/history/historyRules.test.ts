/*
 * Pins down the calendar arithmetic and the figures behind the history pages. Fixed day keys stand
 * in for today, so the results don't depend on when the tests run. The dates are chosen at the
 * edges: Sundays, leap days, year ends, clock changes and the exact limits of the on-target range.
 */
import type { DaySummary } from '../../../api/dayLog';
import {
  canGoLaterMonth,
  canGoLaterWeek,
  dayRowText,
  figures,
  monthGrid,
  monthTitle,
  shiftMonth,
  weekStart,
  weekTitle,
} from './historyRules';

/**
 * One logged meal by default, so a case for an empty day has to set meals to 0 itself.
 */
const day = (changes: Partial<DaySummary>): DaySummary => ({
  date: '2024-03-06',
  consumed: 0,
  target: 2000,
  meals: 1,
  fraction: 0,
  status: 'steady',
  ...changes,
});

describe('weeks', () => {
  test('a week runs from Sunday; a Sunday starts its own', () => {
    expect(weekStart('2024-03-06')).toBe('2024-03-03');
    expect(weekStart('2024-03-03')).toBe('2024-03-03');
    expect(weekStart('2024-03-02')).toBe('2024-02-25');
    expect(weekTitle('2024-03-03')).toBe('Mar 3 – Mar 9');
  });

  test('the current week is the latest one', () => {
    expect(canGoLaterWeek('2024-03-03', '2024-03-06')).toBe(false);
    expect(canGoLaterWeek('2024-02-25', '2024-03-06')).toBe(true);
    // 2 March is the Saturday that ends this week. The week's end must lie before today, not on
    // it, so the step stays closed until Sunday.
    expect(canGoLaterWeek('2024-02-25', '2024-03-02')).toBe(false);
  });

  test('a week across the spring daylight-saving change still has seven days', () => {
    // Clocks in the United States and the EU go forward on these Sundays.
    expect(weekStart('2024-03-16')).toBe('2024-03-10');
    expect(weekStart('2024-03-31')).toBe('2024-03-31');
    expect(weekTitle('2024-03-10')).toBe('Mar 10 – Mar 16');
  });
});

describe('month grid', () => {
  // The cell count is the offset of the 1st plus the days of the month, rounded up to whole weeks.
  // March 2024 starts on a Friday: 5 + 31 = 36, so 42 cells. February 2015 starts on a Sunday and
  // fills exactly 28.
  test.each([
    ['2015-02', 28, '2015-02-01', '2015-02-28'],
    ['2020-02', 35, '2020-01-26', '2020-02-29'],
    ['2024-02', 35, '2024-01-28', '2024-03-02'],
    ['2020-08', 42, '2020-07-26', '2020-09-05'],
    ['2024-03', 42, '2024-02-25', '2024-04-06'],
    ['2024-11', 35, '2024-10-27', '2024-11-30'],
  ])('%s has %s cells from %s to %s', (month, cells, first, last) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(cells);
    expect([grid[0], grid[grid.length - 1]]).toEqual([first, last]);
    // A day repeated by a clock change would keep the length right but make the set smaller.
    expect(new Set(grid).size).toBe(cells);
  });

  test('the leap day and both daylight-saving Sundays are each one cell', () => {
    expect(monthGrid('2024-02')).toContain('2024-02-29');
    const march = monthGrid('2024-03');
    // The grid starts on 25 February, so index 14 is 10 March, the Sunday of the change.
    expect(march.slice(14, 16)).toEqual(['2024-03-10', '2024-03-11']);
    expect(monthGrid('2024-11').slice(7, 9)).toEqual(['2024-11-03', '2024-11-04']);
  });

  test('months step across years, and the next month opens once its first day has come', () => {
    expect([shiftMonth('2024-01', -1), shiftMonth('2024-12', 1)]).toEqual(['2023-12', '2025-01']);
    expect(monthTitle('2024-03')).toBe('March 2024');
    expect(canGoLaterMonth('2024-03', '2024-03-31')).toBe(false);
    expect(canGoLaterMonth('2024-03', '2024-04-01')).toBe(true);
  });
});

describe('figures', () => {
  // Both limits, 0.9 and 1.08, belong to the range; the other two cases lie just outside.
  test.each([
    [0.9, true],
    [1.08, true],
    [0.89, false],
    [1.09, false],
  ])('a logged day at %s is on target: %s', (fraction, onTarget) => {
    expect(figures([day({ fraction })]).onTarget).toBe(onTarget ? 1 : 0);
  });

  test('days without meals count neither as logged nor on target, nor in the average', () => {
    // The last day has a fraction of 1 and would pass as on target if its meals were not checked.
    // The average is 5950 / 3 = 1983.33, cut to 1983; counting the empty day would give 1487.
    const days = [
      day({ consumed: 1800, fraction: 0.9 }),
      day({ consumed: 2100, fraction: 1.05 }),
      day({ consumed: 2050, fraction: 1.02 }),
      day({ meals: 0, consumed: 0, fraction: 1 }),
    ];
    expect(figures(days)).toEqual({ logged: 3, onTarget: 3, averageKcal: 1983 });
    expect(figures([day({ meals: 0 })]).averageKcal).toBeUndefined();
  });

  test('a day row reads its figures, or the headline up to its comma when numbers are hidden', () => {
    expect(dayRowText(day({ consumed: 1234, target: 2000 }), false)).toBe('1,234 / 2,000');
    // The check for meals comes before the one for hidden numbers, so an empty day reads the same
    // either way.
    expect(dayRowText(day({ meals: 0 }), true)).toBe('Nothing logged');
    expect(dayRowText(day({ status: 'full' }), true)).toBe("You're zervaed for today");
    expect(dayRowText(day({ status: 'over' }), true)).toBe("Past today's zerva");
    expect(dayRowText(day({ status: 'winding_down' }), true)).toBe('Almost there');
  });
});
