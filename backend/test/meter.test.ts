import assert from 'node:assert/strict';
import { setTimeout } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { parseAiPrices } from '../src/platform/config';
import { costOf, meterFor } from '../src/platform/meter';
import { buildTestApp, signUp } from './helper';

const prices = parseAiPrices('small:0.15:0.6,strong:2.5:10');

describe('AI metering', () => {
  test('prices calls per million tokens; unlisted models like the dearest listed one', () => {
    const usage = (model: string) => ({ kind: 'meal' as const, model, inputTokens: 2_000_000, outputTokens: 500_000 });
    assert.equal(costOf(prices, usage('small')), 0.6);
    assert.equal(costOf(prices, usage('strong')), 10);
    assert.equal(costOf(prices, usage('mystery')), 10);
    assert.equal(costOf([], usage('mystery')), 0);
    const extras = { webSearchUsd: 0.01, imageModel: 'gpt-image-1', imageUsd: 0.04 };
    const searchAndImages = { ...usage('small'), webSearches: 3, images: 2 };
    assert.equal(Math.round(costOf(prices, searchAndImages, extras) * 1e9) / 1e9, 0.6 + 0.03 + 0.08);
  });

  test('records every call with its user, kind, tokens and cost', async () => {
    const t = await buildTestApp({ aiPrices: prices });
    try {
      const { userId } = await signUp(t.app);
      meterFor(t.app.deps, userId)({ kind: 'body', model: 'small', inputTokens: 1000, outputTokens: 200 });
      // The meter writes without holding up the answer; on PostgreSQL the write (and the totals it keeps) may still
      // be on another connection when the first look comes.
      const stored = () => t.app.db.selectFrom('ai_calls').selectAll().execute();
      let rows = await stored();
      for (let tries = 0; rows.length === 0 && tries < 100; tries += 1) {
        await setTimeout(20);
        rows = await stored();
      }
      assert.equal(rows.length, 1);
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
