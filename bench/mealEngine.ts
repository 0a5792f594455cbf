// The built-in meal engine on the typed-meal fixture: analysis time per meal (p50 / p99, first pass with cold
// spelling caches and warm passes after it), the time to load and index the food table, and the server's memory
// with the table loaded.
//   node --expose-gc --import tsx bench/mealEngine.ts   (or npm run bench:meals)
// Settings: BENCH_PASSES (warm passes over the fixture, default 20).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { analyzeMealOffline } from '../backend/src/ai/builtin/engine';
import { loadFoodTable } from '../backend/src/ai/builtin/foodTable';
import { createFoodIndex, type FoodIndex } from '../backend/src/ai/builtin/matcher';
import { buildApp } from '../backend/src/app';
import { loadConfig } from '../backend/src/platform/config';
import { typedMeals } from '../backend/test/mealAccuracy';

const PASSES = Number(process.env.BENCH_PASSES ?? 20);
const MB = 1024 * 1024;

function memory(): { rss: number; heap: number } {
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss: rss / MB, heap: heapUsed / MB };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function timeMeals(foods: FoodIndex, texts: string[], passes: number): number[] {
  const times: number[] = [];
  for (let pass = 0; pass < passes; pass++) {
    for (const text of texts) {
      const start = performance.now();
      analyzeMealOffline({ text, photos: [], facts: [], skip: false, usualFoods: [], placeName: null }, foods);
      times.push(performance.now() - start);
    }
  }
  return times.sort((a, b) => a - b);
}

const format = (ms: number) => `${ms.toFixed(3)} ms`;

async function main(): Promise<void> {
  if (!globalThis.gc) console.log('(run with --expose-gc for steadier memory figures)');
  const texts = typedMeals().map((m) => m.text);
  const before = memory();

  const loadStart = performance.now();
  const table = loadFoodTable();
  const foods = createFoodIndex(table);
  const loadMs = performance.now() - loadStart;
  const loaded = memory();
  const aliases = table.foods.reduce((sum, f) => sum + f.aliases.length, 0);
  console.log(
    `food table: ${table.foods.length} foods, ${aliases} aliases, loaded and indexed in ${loadMs.toFixed(0)} ms`,
  );
  console.log(`  heap +${(loaded.heap - before.heap).toFixed(1)} MB, rss +${(loaded.rss - before.rss).toFixed(1)} MB`);

  const cold = timeMeals(foods, texts, 1);
  const warm = timeMeals(foods, texts, PASSES);
  console.log(
    `analysis of ${texts.length} typed meals, first pass: p50 ${format(quantile(cold, 0.5))}, p99 ${format(quantile(cold, 0.99))}, max ${format(cold.at(-1)!)}`,
  );
  console.log(
    `  ${PASSES} warm passes (${warm.length} analyses): p50 ${format(quantile(warm, 0.5))}, p99 ${format(quantile(warm, 0.99))}, max ${format(warm.at(-1)!)}`,
  );

  // The whole server with the built-in provider, as it runs: its own copy of the table and index.
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-meals-'));
  try {
    const app = await buildApp({
      ...loadConfig({}, null),
      logLevel: 'warn',
      databasePath: join(dir, 'zerva.sqlite'),
      uploadDir: join(dir, 'uploads'),
      releasesDir: join(dir, 'releases'),
    });
    await app.ready();
    const server = memory();
    console.log(
      `server ready with the table: rss ${server.rss.toFixed(0)} MB, heap ${server.heap.toFixed(0)} MB (this process, bench data included)`,
    );
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
