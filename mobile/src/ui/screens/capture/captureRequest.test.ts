/*
 * Checks which slot a meal falls into by the hour, and how photos and descriptions become capture
 * requests. The request tests share one past-day target, since having a target is what turns the
 * position off and fills in the time and slot.
 */
import { slotForHour } from '@zerva/common';

import { describeRequest, pastDayTarget, photoRequest } from './captureRequest';

const photo = { uri: 'file:///meal.jpg' };

// The slot a new meal starts in, by the hour of the device clock.
describe('slotForHour', () => {
  // The hours sit on both sides of each change of slot, such as 10 and 11 for breakfast to lunch,
  // or 21 and 22 for dinner to snack.
  test.each([
    [4, 'snack'],
    [5, 'breakfast'],
    [10, 'breakfast'],
    [11, 'lunch'],
    [14, 'lunch'],
    [15, 'snack'],
    [16, 'snack'],
    [17, 'dinner'],
    [21, 'dinner'],
    [22, 'snack'],
    [0, 'snack'],
  ])('at %i o’clock starts in %s', (hour, slot) => {
    expect(slotForHour(hour)).toBe(slot);
  });
});

describe('capture requests', () => {
  const yesterday = pastDayTarget('2024-03-04', 'dinner');

  test('a past day is logged at the slot’s clock time on that day; today has no target', () => {
    // Months count from zero in this constructor, so 2 is March. Both dates are in local time.
    expect(yesterday).toEqual({ eatenAt: new Date(2024, 2, 4, 19, 0), slot: 'dinner' });
    expect(pastDayTarget(null, 'dinner')).toBeUndefined();
  });

  // Only a camera photo without a target asks for the position; the other rows each change one of
  // those two conditions.
  test.each([
    ['camera', undefined, true],
    ['library', undefined, false],
    ['camera', yesterday, false],
  ] as const)('a %s photo with target %o asks for the position: %s', (source, target, useLocation) => {
    expect(photoRequest(photo, source, target)).toEqual({
      photo,
      useLocation,
      eatenAt: target?.eatenAt,
      slot: target?.slot,
    });
  });

  test('a description is trimmed, asks for the position only for today, and is refused when blank', () => {
    // toEqual ignores keys whose value is undefined, so the missing time and slot needn't be
    // listed.
    expect(describeRequest('  toast  ', undefined)).toEqual({ text: 'toast', useLocation: true });
    expect(describeRequest('toast', yesterday)).toEqual({
      text: 'toast',
      useLocation: false,
      eatenAt: yesterday?.eatenAt,
      slot: 'dinner',
    });
    expect(describeRequest('   \n ', undefined)).toBeUndefined();
  });
});
