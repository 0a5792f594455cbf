/*
 * Checks the rules that keep day handling on calendar dates: which day ends up selected, how day
 * keys shift, and what clock time a meal slot gets. The selected day lives in one module-wide
 * store, so its tests freeze the clock and select today again before each run. The clock-change
 * cases run the real functions in a child Node process per time zone and compare the printed JSON
 * with results from this process.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { shiftDayKey, slotTime } from './days';
import { SelectedDay, selectedDayProvider } from './selectedDay';

/**
 * Null stands for today; an earlier day is held as its "yyyy-MM-dd" key.
 */
const shown = () => selectedDayProvider.getState().day;

describe('the selected day', () => {
  beforeEach(() => {
    // Months count from 0, so this is 15 May 2024, 09:30 local time.
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 9, 30) });
    SelectedDay.show(null);
  });
  afterEach(() => jest.useRealTimers());

  test('showing today or a later day selects today; an earlier day is kept', () => {
    // Less than ten hours before the frozen time, yet an earlier day: the calendar date decides,
    // not the time elapsed.
    SelectedDay.show(new Date(2024, 4, 14, 23, 59));
    expect(shown()).toBe('2024-05-14');
    SelectedDay.show(new Date(2024, 4, 15, 0, 1));
    expect(shown()).toBeNull();
    // An earlier day is selected first, so the null below must come from the later date and not
    // from what was there before.
    SelectedDay.show(new Date(2024, 4, 14));
    SelectedDay.show(new Date(2024, 4, 16));
    expect(shown()).toBeNull();
  });

  test('shifting steps from today, and forward onto today or beyond selects today', () => {
    SelectedDay.shift(-1);
    expect(shown()).toBe('2024-05-14');
    SelectedDay.shift(-30);
    expect(shown()).toBe('2024-04-14');
    SelectedDay.shift(30);
    expect(shown()).toBe('2024-05-14');
    SelectedDay.shift(1);
    expect(shown()).toBeNull();
    SelectedDay.shift(-1);
    // From 14 May this would reach 19 May, which lies past today, so today is selected instead.
    SelectedDay.shift(5);
    expect(shown()).toBeNull();
  });
});

describe('calendar days', () => {
  // 2024 is a leap year, hence 29 February; 366 days back from 1 January 2024 crosses all 365 days
  // of 2023 and one more.
  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-01', -366, '2022-12-31'],
  ])('%s shifted by %i is %s', (from, days, to) => {
    expect(shiftDayKey(from, days)).toBe(to);
  });

  // The zone is fixed when a process starts, so the zones with clock changes run in their own processes.
  test.each([
    // Spring forward and fall back at 2 a.m.
    ['America/New_York', '2024-03-09', '2024-11-02'],
    // Clocks jump at midnight: the day starts at 1 a.m.
    ['America/Santiago', '2024-09-06', '2024-04-05'],
  ])('in %s every step across a clock change is one calendar day', (zone, ...starts) => {
    const script = `
      // The app's files load as CommonJS here, so their exports arrive as the default export.
      const { shiftDayKey, slotTime } = (await import(${JSON.stringify(join(__dirname, 'days.ts'))})).default;
      const walks = ${JSON.stringify(starts)}.map((start) => {
        const forward = [start];
        for (let i = 0; i < 3; i++) forward.push(shiftDayKey(forward.at(-1), 1));
        const back = [forward.at(-1)];
        for (let i = 0; i < 3; i++) back.push(shiftDayKey(back.at(-1), -1));
        return { forward, back };
      });
      const breakfast = slotTime(${JSON.stringify(starts[0])}, 'breakfast');
      console.log(JSON.stringify({ walks, breakfast: [breakfast.getDate(), breakfast.getHours()] }));`;
    // The zone is handed over in TZ, and tsx lets Node load the TypeScript file. A script that
    // fails makes this call throw, which fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    const { walks, breakfast } = JSON.parse(output);
    // The expected days come from this process's own zone: 2024-03-09 gives the 9th to the 12th,
    // across the change on the 10th.
    const days = (start: string) => [0, 1, 2, 3].map((n) => shiftDayKey(start, n));
    expect(walks).toEqual(starts.map((start) => ({ forward: days(start), back: days(start).reverse() })));
    expect(breakfast).toEqual([Number(starts[0].slice(8)), 8]);
  });
});

describe('slot times', () => {
  // "elevenses" is not a slot, so it gets the snack's 15:30.
  test.each([
    ['breakfast', 8, 0],
    ['lunch', 12, 30],
    ['dinner', 19, 0],
    ['snack', 15, 30],
    ['elevenses', 15, 30],
  ])('%s is at %i:%i on the given day', (slot, hours, minutes) => {
    const at = slotTime('2024-03-05', slot);
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      2024,
      2,
      5,
      hours,
      minutes,
    ]);
  });
});
