/*
 * Pins the day arithmetic at its edges: how a fraction of the target and a meal count become a
 * status, how meals add up against a calorie target and macro targets, and which calorie target
 * held on a given date. The three groups feed literal values straight into the functions and share
 * no state, so no app or database has to run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dayStatus } from '@zerva/common';
import { dayBudget, targetOn } from '../src/dayLog/dayBudget';

describe('dayStatus', () => {
  // Pairs such as 0.19 and 0.2 pin where each status begins. 1.08 still counts as `full`, so that
  // upper bound is inclusive. With no meals logged, even a fraction of 0.5 stays `fresh`.
  const cases: Array<[fraction: number, meals: number, status: string]> = [
    [0, 0, 'fresh'],
    [0.5, 0, 'fresh'],
    [0.19, 1, 'fresh'],
    [0.2, 1, 'plenty'],
    [0.59, 1, 'plenty'],
    [0.6, 1, 'steady'],
    [0.79, 1, 'steady'],
    [0.8, 1, 'winding_down'],
    [0.919, 1, 'winding_down'],
    [0.92, 1, 'full'],
    [1.08, 1, 'full'],
    [1.0801, 1, 'over'],
    [2.5, 3, 'over'],
  ];
  for (const [fraction, meals, status] of cases) {
    test(`${fraction} with ${meals} logged meal(s) is ${status}`, () => {
      assert.equal(dayStatus(fraction, meals), status);
    });
  }
});

describe('dayBudget', () => {
  const macros = { proteinG: 120, carbsG: 200, fatG: 60 };

  test('sums the meals and goes negative when over the target', () => {
    // Macros are rounded after summing: protein is 60.4 + 30.4 = 90.8, so 91, whereas rounding
    // each meal first would give 90.
    const budget = dayBudget(2000, macros, [
      { kcal: 1500, proteinG: 60.4, carbsG: 150.2, fatG: 40 },
      { kcal: 700, proteinG: 30.4, carbsG: 60.4, fatG: 30.6 },
    ]);
    assert.deepEqual(budget, {
      target: 2000,
      consumed: 2200,
      remaining: -200,
      fraction: 1.1,
      status: 'over',
      macros: {
        protein: { consumed: 91, target: 120 },
        carbs: { consumed: 211, target: 200 },
        fat: { consumed: 71, target: 60 },
      },
    });
  });

  test('an empty day is fresh with the whole target left', () => {
    const budget = dayBudget(1800, macros, []);
    assert.equal(budget.remaining, 1800);
    assert.equal(budget.status, 'fresh');
  });

  test('a day without a target has fraction 0 instead of dividing by zero', () => {
    const budget = dayBudget(0, macros, [{ kcal: 400, proteinG: 0, carbsG: 0, fatG: 0 }]);
    assert.equal(budget.fraction, 0);
    assert.equal(budget.remaining, -400);
  });
});

describe('targetOn', () => {
  // Two changes share 2024-05-08, and the later entry wins, so 1850 holds through 05-14. Days
  // before the first change take its 2000.
  const changes = [
    { localDate: '2024-05-01', calorieTarget: 2000 },
    { localDate: '2024-05-08', calorieTarget: 1900 },
    { localDate: '2024-05-08', calorieTarget: 1850 },
    { localDate: '2024-05-15', calorieTarget: 1800 },
  ];
  const cases: Array<[day: string, target: number]> = [
    ['2024-04-20', 2000],
    ['2024-05-01', 2000],
    ['2024-05-07', 2000],
    ['2024-05-08', 1850],
    ['2024-05-14', 1850],
    ['2024-06-01', 1800],
  ];
  for (const [day, target] of cases) {
    test(`${day} has the target ${target}`, () => {
      assert.equal(targetOn(day, changes, 1800), target);
    });
  }

  test('without any change the current target stands', () => {
    assert.equal(targetOn('2024-05-01', [], 2100), 2100);
  });
});
