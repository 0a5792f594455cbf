/*
 * Checks the calorie and macro targets computed from a person's profile, as pure calculations
 * without an app or database. A table of cases overrides parts of one base profile, and a single
 * loop compares just the fields each case names. The same loop checks the limit notes and that the
 * macros add up for every case. Two short tests then cover the safe calorie range and the goal
 * weight derived from body fat.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { computeTargets, safeCalorieRange, type TargetInput, weightAtBodyFat } from '../src/profile/targets';

/**
 * Shared by the table below, so changing a value here shifts the cases that don't override it. By
 * Mifflin-St Jeor it gives 700 + 1031.25 - 150 - 161 = 1420.25 kcal at rest, and times 1.2 for
 * sedentary about 1704.
 */
const base: TargetInput = {
  sex: 'female',
  age: 30,
  heightCm: 165,
  weightKg: 70,
  activityLevel: 'sedentary',
  goalWeightKg: 60,
  weeklyRatePct: 0.5,
};

describe('computeTargets', () => {
  test('follows Mifflin-St Jeor, the activity factor and the pace, within the safe limits', () => {
    const cases: {
      name: string;
      input: Partial<TargetInput>;
      /**
       * Only the fields listed here are compared, so a case can leave out figures that are not its
       * point.
       */
      expected: Partial<ReturnType<typeof computeTargets>>;
      /**
       * Left out when no limit applies; the loop then demands an empty list of notes.
       */
      limit?: RegExp;
    }[] = [
      {
        name: 'a woman losing at 0.5 % a week',
        input: {},
        expected: {
          direction: 'lose',
          estimatedTdee: 1704,
          calorieTarget: 1320,
          weeklyRatePct: 0.5,
          weeklyRateKg: 0.35,
          proteinTargetG: 108,
          fatTargetG: 40,
          carbsTargetG: 132,
        },
      },
      {
        name: 'a loss pace above 1 % is capped',
        input: {
          sex: 'male',
          age: 40,
          heightCm: 180,
          weightKg: 100,
          activityLevel: 'moderate',
          goalWeightKg: 80,
          weeklyRatePct: 1.5,
        },
        expected: { estimatedTdee: 2992, calorieTarget: 1890, weeklyRatePct: 1, weeklyRateKg: 1, proteinTargetG: 144 },
        limit: /1% of body weight a week, the safe maximum for losing/,
      },
      {
        name: 'a gain pace above 0.5 % is capped, protein from the current weight',
        input: {
          sex: 'male',
          age: 25,
          heightCm: 175,
          weightKg: 60,
          activityLevel: 'active',
          goalWeightKg: 70,
          weeklyRatePct: 1,
        },
        expected: {
          direction: 'gain',
          estimatedTdee: 2715,
          calorieTarget: 3040,
          weeklyRatePct: 0.5,
          weeklyRateKg: 0.3,
          proteinTargetG: 108,
        },
        limit: /0.5% of body weight a week, the safe maximum for gaining/,
      },
      {
        name: 'a woman never goes below 1200 kcal',
        input: { age: 60, heightCm: 150, weightKg: 50, goalWeightKg: 45, weeklyRatePct: 1 },
        expected: { estimatedTdee: 1172, calorieTarget: 1200, weeklyRateKg: 0 },
        limit: /1200 kcal a day, the safe minimum/,
      },
      {
        name: 'a man never goes below 1500 kcal',
        input: { sex: 'male', age: 70, heightCm: 160, weightKg: 55, goalWeightKg: 50, weeklyRatePct: 1 },
        expected: { estimatedTdee: 1446, calorieTarget: 1500, weeklyRateKg: 0 },
        limit: /1500 kcal a day/,
      },
      {
        name: 'maintenance eats the energy use, whatever pace was sent',
        input: { sex: 'male', heightCm: 180, weightKg: 80, activityLevel: 'light', goalWeightKg: null },
        expected: {
          direction: 'maintain',
          estimatedTdee: 2448,
          calorieTarget: 2450,
          weeklyRatePct: 0,
          weeklyRateKg: 0,
        },
      },
      {
        name: 'a goal within half a kilo is maintenance',
        input: { goalWeightKg: 69.7 },
        expected: { direction: 'maintain', calorieTarget: 1700, weeklyRateKg: 0 },
      },
    ];
    for (const { name, input, expected, limit } of cases) {
      // The case wins over the base. The maintenance cases override only the goal's side and so
      // still send the base pace of 0.5, which must come back as 0.
      const targets = computeTargets({ ...base, ...input });
      // Picks from the result just the keys the case expects, so deepEqual ignores the rest.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expected).map((key) => [key, targets[key as keyof typeof targets]])),
        expected,
        name,
      );
      if (limit) assert.match(targets.limitNotes.join(' '), limit, name);
      else assert.deepEqual(targets.limitNotes, [], name);
      // The macros always add back up to the target.
      const kcal = targets.proteinTargetG * 4 + targets.carbsTargetG * 4 + targets.fatTargetG * 9;
      // Grams are whole numbers, so the sum may miss the target by a few kcal. The first case fits
      // exactly: 108 * 4 + 132 * 4 + 40 * 9 = 1320.
      assert.ok(Math.abs(kcal - targets.calorieTarget) <= 6, `${name}: macros give ${kcal}`);
    }
  });

  test('safe range: never under the floor, at most 1 % a week down or 0.5 % up', () => {
    // A kilo a week is worth 1100 kcal a day here. At 100 kg, 1 % down is 1 kg, so 3000 - 1100 =
    // 1900; 0.5 % up is 0.5 kg, so 3000 + 550 = 3550.
    assert.deepEqual(safeCalorieRange('male', 100, 3000), { min: 1900, max: 3550 });
    // At 50 kg, 1 % down would give 1300 - 550 = 750, so the floor of 1200 takes over. The upper
    // end is 1300 + 275 = 1575.
    assert.deepEqual(safeCalorieRange('female', 50, 1300), { min: 1200, max: 1575 });
  });

  test('the weight at a body-fat goal keeps the lean mass', () => {
    // 80 kg at 25 % fat holds 60 kg of lean mass, and 60 / 0.8 = 75 kg at 20 %.
    assert.equal(weightAtBodyFat(80, 25, 20), 75);
  });
});
