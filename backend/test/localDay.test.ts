/*
 * Checks the conversion between instants and calendar days in a time zone, plus the choice of meal
 * slot by hour. Expected values are mostly fixed pairs written out by hand; around clock changes
 * they come from a separate `Intl` formatter instead. The zones are picked so that the local day
 * often differs from the UTC day.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { slotForHour } from '@zerva/common';
import {
  addDays,
  localDayOf,
  localDayRange,
  localHourOf,
  resolveTimeZone,
  startOfLocalDay,
} from '../src/platform/localDay';

describe('local days', () => {
  test('cuts the day in the given zone', () => {
    // 22:30 UTC on 1 May is already 00:30 on 2 May in Berlin, two hours ahead, so the same instant
    // belongs to two different days.
    const cases: [string, string, string][] = [
      ['2024-05-01T22:30:00.000Z', 'UTC', '2024-05-01'],
      ['2024-05-01T22:30:00.000Z', 'Europe/Berlin', '2024-05-02'],
      ['2024-05-01T03:00:00.000Z', 'America/Los_Angeles', '2024-04-30'],
      ['2024-12-31T11:00:00.000Z', 'Pacific/Auckland', '2025-01-01'],
    ];
    for (const [instant, zone, day] of cases)
      assert.equal(localDayOf(new Date(instant), zone), day, `${instant} ${zone}`);
  });

  test('finds the start of a day, also on daylight-saving changes', () => {
    const cases: [string, string, string][] = [
      ['2024-05-01', 'UTC', '2024-05-01T00:00:00.000Z'],
      ['2024-05-01', 'Europe/Berlin', '2024-04-30T22:00:00.000Z'],
      ['2024-03-31', 'Europe/Berlin', '2024-03-30T23:00:00.000Z'],
      ['2024-11-03', 'America/New_York', '2024-11-03T04:00:00.000Z'],
      // Midnight does not exist there on that day: the day begins at 01:00.
      ['2024-09-08', 'America/Santiago', '2024-09-08T04:00:00.000Z'],
    ];
    for (const [day, zone, start] of cases)
      assert.equal(startOfLocalDay(day, zone).toISOString(), start, `${day} ${zone}`);
    // Berlin skips an hour on this day: it runs from 23:00 UTC to 22:00 UTC, which is 23 hours.
    // Adding a fixed 24 hours to the start would overshoot.
    const spring = localDayRange('2024-03-31', 'Europe/Berlin');
    assert.equal(spring.end.getTime() - spring.start.getTime(), 23 * 3_600_000);
  });

  test('agrees with a fresh formatter minute by minute around clock changes, whichever side is asked first', () => {
    // Half-hour and 45-minute offsets, a 30-minute daylight-saving shift and a change at local midnight.
    const changes: [string, string][] = [
      ['Europe/Berlin', '2024-03-31T01:00:00Z'],
      ['America/St_Johns', '2024-11-03T04:30:00Z'],
      ['Australia/Lord_Howe', '2024-04-06T15:00:00Z'],
      ['Asia/Kathmandu', '1985-12-31T18:30:00Z'],
      ['America/Santiago', '2024-09-08T04:00:00Z'],
    ];
    for (const [zone, change] of changes) {
      // `h23` makes midnight hour 0 rather than 24, and `Number` below drops the leading zero, so
      // the text matches a plain numeric hour.
      const reference = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
      });
      const expected = (instant: Date) => {
        const parts = Object.fromEntries(reference.formatToParts(instant).map((p) => [p.type, p.value]));
        return `${parts.year}-${parts.month}-${parts.day} ${Number(parts.hour)}`;
      };
      // One instant per minute from two hours before the change to two hours after it, each seven
      // seconds past the minute so that none falls on a round boundary.
      const minutes = Array.from({ length: 241 }, (_, i) => new Date(Date.parse(change) + (i - 120) * 60_000 + 7_000));
      // Backwards first, then forwards: an answer remembered from one side of the change and
      // wrongly reused on the other would show up in either direction.
      for (const instant of [...minutes.slice().reverse(), ...minutes]) {
        const got = `${localDayOf(instant, zone)} ${localHourOf(instant, zone)}`;
        assert.equal(got, expected(instant), `${zone} at ${instant.toISOString()}`);
      }
    }
  });

  test('adds days across month and year ends', () => {
    assert.equal(addDays('2024-02-28', 1), '2024-02-29');
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
  });

  test('falls back to UTC for unknown zones', () => {
    assert.equal(resolveTimeZone('Mars/Olympus'), 'UTC');
    // The second argument is the zone to use when none is given; without it the answer is UTC.
    assert.equal(resolveTimeZone(null, 'Asia/Tokyo'), 'Asia/Tokyo');
    assert.equal(resolveTimeZone(''), 'UTC');
  });

  test('picks the slot of the hour at the edges of each range', () => {
    // First and last hours of the ranges. Hour 15 lies between lunch and dinner and counts as a
    // snack, as do 4 and 22.
    const expected: [number, string][] = [
      [4, 'snack'],
      [5, 'breakfast'],
      [10, 'breakfast'],
      [11, 'lunch'],
      [14, 'lunch'],
      [15, 'snack'],
      [17, 'dinner'],
      [21, 'dinner'],
      [22, 'snack'],
    ];
    for (const [hour, slot] of expected) assert.equal(slotForHour(hour), slot, `hour ${hour}`);
  });
});
