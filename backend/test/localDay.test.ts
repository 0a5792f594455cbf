import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { slotForHour } from '@zerva/common';
import { addDays, localDayOf, localDayRange, resolveTimeZone, startOfLocalDay } from '../src/platform/localDay';

describe('local days', () => {
  test('cuts the day in the given zone', () => {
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
    const spring = localDayRange('2024-03-31', 'Europe/Berlin');
    assert.equal(spring.end.getTime() - spring.start.getTime(), 23 * 3_600_000);
  });

  test('adds days across month and year ends', () => {
    assert.equal(addDays('2024-02-28', 1), '2024-02-29');
    assert.equal(addDays('2024-12-31', 1), '2025-01-01');
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
  });

  test('falls back to UTC for unknown zones', () => {
    assert.equal(resolveTimeZone('Mars/Olympus'), 'UTC');
    assert.equal(resolveTimeZone(null, 'Asia/Tokyo'), 'Asia/Tokyo');
    assert.equal(resolveTimeZone(''), 'UTC');
  });

  test('picks the slot of the hour at the edges of each range', () => {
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
