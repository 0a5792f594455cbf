import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Clock } from './clock';
import type { PlatformRepository } from './platformRepository';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A store for @fastify/rate-limit that keeps its counts in the server's store, so several server processes count
 * every attempt together. The plugin makes it with `new`, then one child per limited route.
 */
export function storedRateLimits(platform: PlatformRepository, clock: Clock) {
  return class StoredRateLimits implements FastifyRateLimitStore {
    private readonly prefix: string;

    /** The plugin passes its options object; children pass their route's key prefix. */
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : '';
    }

    incr(key: string, answer: Answer, timeWindow: number): void {
      const nowMs = clock().getTime();
      platform.hitRateLimit(this.prefix + key, nowMs, timeWindow).then(
        (hit) => {
          answer(null, { current: hit.hits, ttl: Math.max(0, hit.windowStartedMs + timeWindow - nowMs) });
          // A window that starts again is the moment to forget counters nobody has touched for a day.
          if (hit.hits === 1) platform.dropRateLimitsBefore(nowMs - DAY_MS).catch(() => undefined);
        },
        (error: Error) => answer(error),
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): StoredRateLimits {
      // The plugin hands over its merged options with the route under `routeInfo`, whatever its types say.
      const route = (routeOptions as unknown as { routeInfo: { method?: unknown; url?: string } }).routeInfo;
      return new StoredRateLimits(`${this.prefix}${String(route.method ?? '')}${route.url ?? ''}-`);
    }
  };
}
