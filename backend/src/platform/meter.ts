import type { FastifyInstance } from 'fastify';
import type { AiMeter, AiUsage } from '../ai/provider';
import type { AiPrice } from './config';

/** Models missing from AI_PRICES are priced like the dearest listed one, so cost is never under-reported. */
export function priceFor(prices: readonly AiPrice[], model: string): AiPrice | null {
  const listed = prices.find((price) => price.model === model);
  if (listed) return listed;
  let strongest: AiPrice | null = null;
  for (const price of prices) {
    if (!strongest || price.inputPer1M + price.outputPer1M > strongest.inputPer1M + strongest.outputPer1M) {
      strongest = price;
    }
  }
  return strongest;
}

export function costOf(prices: readonly AiPrice[], usage: AiUsage): number {
  const price = priceFor(prices, usage.model);
  if (!price) return 0;
  return (usage.inputTokens * price.inputPer1M + usage.outputTokens * price.outputPer1M) / 1_000_000;
}

/** The meter handed to the AI provider for one user's request: every call is stored with its cost. */
export function meterFor(app: Pick<FastifyInstance, 'db' | 'config' | 'log'>, userId: string | null): AiMeter {
  return (usage) => {
    app.db
      .insertInto('ai_calls')
      .values({
        user_id: userId,
        kind: usage.kind,
        model: usage.model,
        input_tokens: usage.inputTokens,
        output_tokens: usage.outputTokens,
        cost_usd: costOf(app.config.aiPrices, usage),
        at: new Date().toISOString(),
      })
      .execute()
      .catch((error: unknown) => app.log.error({ err: error }, 'could not record an AI call'));
  };
}
