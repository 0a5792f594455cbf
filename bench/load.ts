// A closed-loop load generator over keep-alive HTTP: `concurrency` callers each send their next request as soon
// as the last one is answered, for a fixed time. It sends through undici's connection pool, whose client costs
// about half of node:http's per request: at several thousand requests a second node:http's client was busy enough
// to queue answers itself and add to the latency it measured.
import { Pool } from 'undici';

export interface LoadOptions {
  url: string;
  concurrency: number;
  /** Stop after this long, or after `requests` requests, whichever comes first. */
  durationMs: number;
  requests?: number;
  /** Load sent first for this long and not counted, so the server's code is compiled and warm when measured. */
  warmupMs?: number;
  /** Headers of the n-th request, so requests can rotate through users. */
  headers: (n: number) => Record<string, string>;
  /** A JSON body makes the n-th request a POST; a 201 then counts as answered. */
  body?: (n: number) => string;
}

export interface LoadResult {
  requests: number;
  errors: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

async function send(pool: Pool, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  const response = await pool.request({
    path,
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body,
  });
  await response.body.dump();
  return response.statusCode;
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const { origin, pathname, search } = new URL(options.url);
  const pool = new Pool(origin, { connections: options.concurrency });
  const path = pathname + search;
  const latencies: number[] = [];
  let sent = 0;
  let counted = 0;
  let errors = 0;
  const warmUntil = performance.now() + (options.warmupMs ?? 0);
  const stopAt = warmUntil + options.durationMs;
  const limit = options.requests ?? Infinity;

  async function caller(): Promise<void> {
    for (let now = performance.now(); now < stopAt && counted < limit; now = performance.now()) {
      const n = sent++;
      const warming = now < warmUntil;
      if (!warming) counted++;
      const status = await send(pool, path, options.headers(n), options.body?.(n)).catch(() => 0);
      if (warming) continue;
      latencies.push(performance.now() - now);
      if (status !== 200 && status !== 201) errors++;
    }
  }

  await Promise.all(Array.from({ length: options.concurrency }, caller));
  const elapsedMs = performance.now() - warmUntil;
  await pool.close();
  const sorted = Float64Array.from(latencies).sort();
  return {
    requests: latencies.length,
    errors,
    requestsPerSecond: (latencies.length / elapsedMs) * 1000,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.at(-1) ?? 0,
  };
}
