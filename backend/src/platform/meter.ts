/*
 * Prices AI usage and records it. The callback from meterFor takes a usage report, has costOf turn
 * it into dollars with the rate priceFor picks, and starts one insert. No state is kept between
 * calls.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { AiMeter, AiUsage } from '../ai/provider';
import type { Clock } from './clock';
import type { AiExtraPrices, AiPrice, Config } from './config';
import type { PlatformRepository } from './platformRepository';

/** Models missing from AI_PRICES are priced like the dearest listed one, so cost is never under-reported. */
export function priceFor(prices: readonly AiPrice[], model: string): AiPrice | null {
  const listed = prices.find((price) => price.model === model);
  if (listed) return listed;
  let strongest: AiPrice | null = null;
  for (const price of prices) {
    // Ranks by input plus output price, so 1 + 6 beats 3 + 3; on a tie the earlier entry stays.
    if (!strongest || price.inputPer1M + price.outputPer1M > strongest.inputPer1M + strongest.outputPer1M) {
      strongest = price;
    }
  }
  return strongest;
}

const NO_EXTRAS: AiExtraPrices = { webSearchUsd: 0, imageModel: '', imageUsd: 0 };

export function costOf(prices: readonly AiPrice[], usage: AiUsage, extras: AiExtraPrices = NO_EXTRAS): number {
  const price = priceFor(prices, usage.model);
  // Prices are per million tokens: 2,000 in at 3 and 500 out at 15 give 13,500 / 1,000,000 =
  // 0.0135. An empty price list makes tokens cost 0, while searches and images are still added.
  const tokens = price
    ? (usage.inputTokens * price.inputPer1M + usage.outputTokens * price.outputPer1M) / 1_000_000
    : 0;
  return tokens + (usage.webSearches ?? 0) * extras.webSearchUsd + (usage.images ?? 0) * extras.imageUsd;
}

export interface MeterDeps {
  platform: PlatformRepository;
  config: Pick<Config, 'aiPrices' | 'aiExtraPrices'>;
  log: FastifyBaseLogger;
  clock: Clock;
}

/** The meter handed to the AI provider for one user's request: every call is stored with its cost. */
export function meterFor(deps: MeterDeps, userId: string | null): AiMeter {
  return (usage) => {
    // Not awaited: the callback returns before the row is written, and a rejected insert is logged
    // without reaching the caller.
    deps.platform
      .insertAiCall({
        user_id: userId,
        kind: usage.kind,
        model: usage.model,
        input_tokens: usage.inputTokens,
        output_tokens: usage.outputTokens,
        web_searches: usage.webSearches ?? 0,
        images: usage.images ?? 0,
        cost_usd: costOf(deps.config.aiPrices, usage, deps.config.aiExtraPrices),
        at: deps.clock().toISOString(),
      })
      .catch((error: unknown) => deps.log.error({ err: error }, 'could not record an AI call'));
  };
}
