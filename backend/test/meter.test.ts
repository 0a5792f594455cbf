/*
 * Checks what an AI call costs and that the cost is recorded. The first test works on prices
 * alone; the second sends one call through the meter of a real test app and reads the row back
 * from the database, where it arrives with a delay.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { parseAiPrices } from '../src/platform/config';
import { costOf, meterFor } from '../src/platform/meter';
import { buildTestApp, signUp } from './helper';

/**
 * Each entry is a model, its input price and its output price, both in dollars per million tokens.
 */
const prices = parseAiPrices('small:0.15:0.6,strong:2.5:10');

describe('AI metering', () => {
  test('prices calls per million tokens; unlisted models like the dearest listed one', () => {
    // Two million input and half a million output tokens make small 2 × 0.15 + 0.5 × 0.6 = 0.6 and
    // strong 2 × 2.5 + 0.5 × 10 = 10.
    const usage = (model: string) => ({ kind: 'meal' as const, model, inputTokens: 2_000_000, outputTokens: 500_000 });
    assert.equal(costOf(prices, usage('small')), 0.6);
    assert.equal(costOf(prices, usage('strong')), 10);
    assert.equal(costOf(prices, usage('mystery')), 10);
    assert.equal(costOf([], usage('mystery')), 0);
    const extras = { webSearchUsd: 0.01, imageModel: 'gpt-image-1', imageUsd: 0.04 };
    const searchAndImages = { ...usage('small'), webSearches: 3, images: 2 };
    // Rounded to nine decimals, because adding the fractions leaves a tiny floating-point error.
    assert.equal(Math.round(costOf(prices, searchAndImages, extras) * 1e9) / 1e9, 0.6 + 0.03 + 0.08);
  });

  test('records every call with its user, kind, tokens and cost', async () => {
    const t = await buildTestApp({ aiPrices: prices });
    try {
      const { userId } = await signUp(t.app);
      meterFor(t.app.deps, userId)({ kind: 'body', model: 'small', inputTokens: 1000, outputTokens: 200 });
      // The meter does not hold up the answer for its write, so the row lands a moment later: how long a moment
      // depends on the store and the machine's load.
      const readRows = () => t.app.db.selectFrom('ai_calls').selectAll().execute();
      let rows = await readRows();
      for (let waited = 0; rows.length === 0 && waited < 5_000; waited += 20) {
        await sleep(20);
        rows = await readRows();
      }
      assert.equal(rows.length, 1);
      // The id and time differ on each run, so they are blanked on both sides.
      assert.deepEqual(
        { ...rows[0], id: undefined, at: undefined },
        {
          id: undefined,
          at: undefined,
          user_id: userId,
          kind: 'body',
          model: 'small',
          input_tokens: 1000,
          output_tokens: 200,
          web_searches: 0,
          images: 0,
          cost_usd: (1000 * 0.15 + 200 * 0.6) / 1_000_000,
        },
      );
    } finally {
      await t.cleanup();
    }
  });
});
