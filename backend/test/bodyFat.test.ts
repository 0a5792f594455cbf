/*
 * Checks two body fat formulas as plain functions, with no app or database: one works from tape
 * measurements, the other from BMI, age and sex.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Sex } from '@zerva/common';
import { deurenbergBodyFat, navyBodyFat, type Tape } from '../src/body/bodyFat';

describe('navyBodyFat', () => {
  // A null percentage means the function must decline to give a reading. The second row gives a
  // man's hips, which do not enter into his result.
  const cases: Array<[sex: Sex, heightCm: number, tape: Tape, pct: number | null]> = [
    ['male', 178, { waistCm: 86, neckCm: 38, hipCm: null }, 17.2],
    ['male', 180, { waistCm: 100, neckCm: 40, hipCm: 105 }, 25.2],
    ['female', 165, { waistCm: 70, neckCm: 32, hipCm: 95 }, 24.9],
    ['female', 160, { waistCm: 80, neckCm: 34, hipCm: 100 }, 32.8],
    // No reading: a waist no wider than the neck, a woman without hips, and a result no body has.
    ['male', 178, { waistCm: 38, neckCm: 38, hipCm: null }, null],
    ['female', 165, { waistCm: 70, neckCm: 32, hipCm: null }, null],
    ['male', 178, { waistCm: 40, neckCm: 38, hipCm: null }, null],
  ];
  for (const [sex, heightCm, tape, pct] of cases) {
    test(`${sex} ${heightCm} cm, waist ${tape.waistCm}, neck ${tape.neckCm}, hip ${tape.hipCm}: ${pct}`, () => {
      assert.equal(navyBodyFat(sex, heightCm, tape), pct);
    });
  }
});

describe('deurenbergBodyFat', () => {
  test('uses BMI, age and sex with a wide range and a note about the tape', () => {
    // 80 kg at 180 cm is a BMI of about 24.7. The range runs 6 points either way from 22.6.
    const man = deurenbergBodyFat('male', 40, 180, 80);
    assert.deepEqual([man.pct, man.lowPct, man.highPct], [22.6, 16.6, 28.6]);
    assert.match(man.note, /Tape measurements/);
    assert.equal(deurenbergBodyFat('female', 30, 165, 60).pct, 27.9);
  });

  test('keeps the range inside what a body can have', () => {
    // The BMI is about 13.9 and the estimate about 4.6, so taking off the same 6 points would go
    // below zero.
    const lean = deurenbergBodyFat('male', 18, 190, 50);
    assert.ok(lean.lowPct >= 2, `low ${lean.lowPct}`);
  });
});
