import type { FastifyBaseLogger } from 'fastify';
import type { AiMeter, AiUsage } from '../ai/provider';
import type { Clock } from './clock';
import type { AiPrice, Config } from './config';
import type { PlatformRepository } from './platformRepository';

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

export interface MeterDeps {
  platform: PlatformRepository;
  config: Pick<Config, 'aiPrices'>;
  log: FastifyBaseLogger;
  clock: Clock;
}

/** The meter handed to the AI provider for one user's request: every call is stored with its cost. */
export function meterFor(deps: MeterDeps, userId: string | null): AiMeter {
  return (usage) => {
    deps.platform
      .insertAiCall({
        user_id: userId,
        kind: usage.kind,
        model: usage.model,
        input_tokens: usage.inputTokens,
        output_tokens: usage.outputTokens,
        cost_usd: costOf(deps.config.aiPrices, usage),
        at: deps.clock().toISOString(),
      })
      .catch((error: unknown) => deps.log.error({ err: error }, 'could not record an AI call'));
  };
}
