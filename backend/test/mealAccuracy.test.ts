/*
 * Guards the accuracy of the offline meal engine by measuring it on a fixture of typed meals and
 * comparing the result with fixed limits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadFoodTable } from '../src/ai/builtin/foodTable';
import { createFoodIndex } from '../src/ai/builtin/matcher';
import { measure } from './mealAccuracy';

// The figures the engine reached on the typed-meal fixture; a change that makes either worse fails here.
const MAX_MEAN_ERROR = 0.095;
/**
 * About 85.1 %. With 188 meals, one fewer within range gives 159 / 188, about 84.6 %, and fails.
 */
const MIN_WITHIN_20 = 160 / 188;

test('typed meals stay as close to their USDA references as before', (t) => {
  const accuracy = measure(createFoodIndex(loadFoodTable()));
  const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
  t.diagnostic(
    `typed meals: ${accuracy.meals}, mean error ${pct(accuracy.meanError)}, median ${pct(accuracy.medianError)}, ` +
      `within 20 % ${pct(accuracy.within20)}, asked about ${accuracy.asked}`,
  );
  assert.ok(accuracy.meals >= 150, 'the fixture holds at least 150 meals');
  assert.ok(accuracy.meanError <= MAX_MEAN_ERROR, `mean error ${pct(accuracy.meanError)} above ${pct(MAX_MEAN_ERROR)}`);
  // The tiny allowance keeps floating-point rounding from failing a result exactly at the limit.
  assert.ok(
    accuracy.within20 >= MIN_WITHIN_20 - 1e-9,
    `${pct(accuracy.within20)} within 20 %, below ${pct(MIN_WITHIN_20)}`,
  );
});
