// A closed-loop load generator over keep-alive HTTP: `concurrency` callers each send their next request as soon
// as the last one is answered, for a fixed time.
import { Agent, request } from 'node:http';

export interface LoadOptions {
  /** Several addresses take turns, as a round-robin proxy in front of several server processes would. */
  url: string | readonly string[];
  concurrency: number;
  /** Stop after this long, or after `requests` requests, whichever comes first. */
  durationMs: number;
  requests?: number;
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

function send(agent: Agent, url: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const method = body === undefined ? 'GET' : 'POST';
    const sent = body === undefined ? headers : { ...headers, 'content-type': 'application/json' };
    const req = request(url, { agent, method, headers: sent }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: Float64Array, p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const started = performance.now();
  const stopAt = started + options.durationMs;
  const limit = options.requests ?? Infinity;
  const urls = typeof options.url === 'string' ? [options.url] : options.url;

  async function caller(): Promise<void> {
    while (performance.now() < stopAt && sent < limit) {
      const n = sent++;
      const t0 = performance.now();
      const status = await send(agent, urls[n % urls.length]!, options.headers(n), options.body?.(n)).catch(() => 0);
      latencies.push(performance.now() - t0);
      if (status !== 200 && status !== 201) errors++;
    }
  }

  await Promise.all(Array.from({ length: options.concurrency }, caller));
  const elapsedMs = performance.now() - started;
  agent.destroy();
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
