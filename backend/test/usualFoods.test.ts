/*
 * Checks how logged items are gathered into habits, using hand-made items and a fixed present.
 * Because the present is passed in, the 60-day window and the order by recency do not depend on
 * the day the tests run. Items with the same meal id belong to one meal, and a food needs two
 * different meals to appear.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { habitIdOf, type LoggedItem, usualFoods } from '../src/dayLog/usualFoods';

const now = new Date('2024-06-30T12:00:00.000Z');

function item(mealId: string, name: string, eatenAt: string, kcal = 100): LoggedItem {
  return { mealId, eatenAt, name, portion: '1 cup', grams: 200, kcal, proteinG: 5, carbsG: 10, fatG: 2 };
}

describe('usualFoods', () => {
  test('keeps foods logged in two meals, most frequent first, with the latest values', () => {
    // The three spellings differ only in case and spacing and become one food. Its name and its
    // 170 kcal come from the latest logging, not from the highest one of 180. Ramen, logged once,
    // is left out.
    const habits = usualFoods(
      [
        item('m1', 'Oat latte', '2024-06-01T08:00:00.000Z', 150),
        item('m2', 'oat  latte ', '2024-06-10T08:00:00.000Z', 180),
        item('m3', 'Oat Latte', '2024-06-20T08:00:00.000Z', 170),
        item('m1', 'Croissant', '2024-06-01T08:00:00.000Z'),
        item('m4', 'Croissant', '2024-06-25T08:00:00.000Z'),
        item('m5', 'Ramen', '2024-06-26T19:00:00.000Z'),
      ],
      now,
    );
    assert.deepEqual(
      habits.map((h) => [h.name, h.timesLogged, h.kcal]),
      [
        ['Oat Latte', 3, 170],
        ['Croissant', 2, 100],
      ],
    );
    assert.equal(habits[0].id, habitIdOf('oat latte'));
  });

  test('two items of the same meal count once', () => {
    const habits = usualFoods(
      [item('m1', 'Egg', '2024-06-20T08:00:00.000Z'), item('m1', 'Egg', '2024-06-20T08:00:00.000Z')],
      now,
    );
    assert.deepEqual(habits, []);
  });

  test('loggings older than 60 days do not count', () => {
    // Sixty days before the fixed present is 1 May, 12:00 UTC. The logging of 30 April falls
    // outside, which leaves one meal, too few; 1 May at 13:00 is an hour inside.
    const habits = usualFoods(
      [item('m1', 'Bagel', '2024-04-30T11:00:00.000Z'), item('m2', 'Bagel', '2024-06-29T08:00:00.000Z')],
      now,
    );
    assert.deepEqual(habits, []);
    const inside = usualFoods(
      [item('m1', 'Bagel', '2024-05-01T13:00:00.000Z'), item('m2', 'Bagel', '2024-06-29T08:00:00.000Z')],
      now,
    );
    assert.equal(inside.length, 1);
  });

  test('equal counts put the more recent food first', () => {
    // Apple comes first in the input, so the expected order cannot come from input order.
    const habits = usualFoods(
      [
        item('m1', 'Apple', '2024-06-01T08:00:00.000Z'),
        item('m2', 'Apple', '2024-06-02T08:00:00.000Z'),
        item('m3', 'Banana', '2024-06-03T08:00:00.000Z'),
        item('m4', 'Banana', '2024-06-28T08:00:00.000Z'),
      ],
      now,
    );
    assert.deepEqual(
      habits.map((h) => h.name),
      ['Banana', 'Apple'],
    );
  });
});
