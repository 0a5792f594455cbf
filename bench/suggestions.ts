// "What should I eat?" with the built-in engine: POST /api/suggestions in "now" and "day" mode for users with a
// year of meals each, and GET /api/places/nearby on a store of 100,000 imported places. Server time is measured
// with in-process requests (routing, validation, the handler and its queries; no network).
//   node --import tsx bench/suggestions.ts   (or npm run bench:suggestions)
// Settings: BENCH_REQUESTS (per measurement, default 400).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../backend/src/app';
import { openStore } from '../backend/src/db';
import { importPlaces } from '../backend/src/suggestions/placesService';
import { generator } from './random';
import { benchConfig } from './server';
import { type BenchUser, seed } from './seed';

/**
 * 20 × 3 × 365 = 21,900 meals, which is 1,095 per user or three a day.
 */
const SIZE = { users: 20, meals: 20 * 3 * 365, days: 365 };
const PLACES = 100_000;
const CENTRE = { lat: 52.52, lng: 13.405 };
/** Places spread over about 40 × 40 km, a large city's density. */
const SPREAD_DEG = 0.18;

const HOURS = [
  '24/7',
  'Mo-Su 11:00-23:00',
  'Mo-Fr 12:00-15:00,18:00-23:00; Sa,Su 12:00-23:00',
  'Mo-Sa 07:00-19:00; Su 08:00-16:00',
  'Tu-Su 17:00-01:00; Mo off',
  'Mo-Fr 08:00-20:00; PH off',
  'sunrise-sunset',
];
const CUISINES = [
  'italian',
  'pizza',
  'thai',
  'vietnamese',
  'indian',
  'burger',
  'kebab',
  'sushi',
  'mexican',
  'greek',
  'chinese',
  'coffee_shop',
];
/**
 * The repeats are weights for a uniform pick: three in five places are restaurants, one in five a
 * café and one in five fast food.
 */
const AMENITIES = ['restaurant', 'restaurant', 'restaurant', 'cafe', 'fast_food'];

/**
 * The fixed seed gives the same places on every run, so timings can be compared. The values come
 * from one sequence of draws, so adding, removing or reordering a draw changes the places that
 * follow.
 */
function overpassPlaces(count: number): unknown {
  const random = generator(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const elements = Array.from({ length: count }, (_, i) => ({
    type: 'node',
    id: i + 1,
    lat: CENTRE.lat + (random() - 0.5) * SPREAD_DEG,
    lon: CENTRE.lng + (random() - 0.5) * SPREAD_DEG * 1.6,
    tags: {
      amenity: pick(AMENITIES),
      name: `Place ${i + 1}`,
      cuisine: pick(CUISINES),
      ...(random() < 0.85 ? { opening_hours: pick(HOURS) } : {}),
      ...(random() < 0.5 ? { takeaway: random() < 0.8 ? 'yes' : 'no' } : {}),
      ...(random() < 0.4 ? { delivery: random() < 0.6 ? 'yes' : 'no' } : {}),
    },
  }));
  return { elements };
}

function summary(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured time without interpolating: with 400 times, p50 is index 200 and p99 index
  // 396 of the sorted copy. The list must not be empty, as there would be no element to format.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!.toFixed(2);
  return `${name.padEnd(40)} n=${String(times.length).padStart(5)}  p50 ${at(0.5).padStart(7)} ms  p99 ${at(0.99).padStart(7)} ms`;
}

async function main(): Promise<void> {
  const requests = Number(process.env.BENCH_REQUESTS ?? 400);
  const dir = mkdtempSync(join(tmpdir(), 'zerva-bench-suggest-'));
  try {
    const db = await openStore(benchConfig(dir, null));
    const users = await seed(db, SIZE);
    // The seeding connection is closed before the app opens the same store from the same
    // directory.
    await db.destroy();
    const app = await buildApp(benchConfig(dir, null));
    try {
      const started = performance.now();
      // The places are generated inside the timed span, so the printed seconds cover building the
      // list as well as importing it.
      await importPlaces(app.deps.suggestions, overpassPlaces(PLACES), new Date());
      console.log(
        `Seeded ${SIZE.users} users with a year of meals (${SIZE.meals / SIZE.users} each); imported ${PLACES.toLocaleString('en-US')} places in ${((performance.now() - started) / 1000).toFixed(1)} s.`,
      );

      const headers = (user: BenchUser) => ({
        authorization: `Bearer ${user.token}`,
        'x-timezone': user.timeZone,
        'x-platform': 'android',
        'x-app-version': '1.0.0+1',
      });
      // Users take turns, so 400 requests over 20 users are 20 each. The send callback runs anew
      // for every request, which lets it choose a different point each time. An answer other than
      // 200 in the timed loop ends the benchmark, so quick error answers cannot improve the
      // percentiles.
      const measure = async (name: string, send: (user: BenchUser) => InjectOptions) => {
        const times: number[] = [];
        // Warm-up: the catalogue, prepared statements and the JIT.
        for (const user of users) await app.inject(send(user));
        for (let n = 0; n < requests; n++) {
          const user = users[n % users.length]!;
          const t0 = performance.now();
          const res = await app.inject(send(user));
          times.push(performance.now() - t0);
          if (res.statusCode !== 200) throw new Error(`${name} answered ${res.statusCode}: ${res.body}`);
        }
        console.log(summary(name, times));
      };

      // Both location measurements draw from this one sequence, so changing BENCH_REQUESTS also
      // changes the points used by the later one.
      const random = generator(11);
      const point = () => ({
        lat: CENTRE.lat + (random() - 0.5) * SPREAD_DEG * 0.8,
        lng: CENTRE.lng + (random() - 0.5) * SPREAD_DEG * 1.3,
      });
      await measure('GET /places/nearby (100,000 places)', (user) => {
        const { lat, lng } = point();
        return {
          method: 'GET',
          url: `/api/places/nearby?lat=${lat.toFixed(6)}&lng=${lng.toFixed(6)}`,
          headers: headers(user),
        };
      });
      await measure('POST /suggestions "now" at home', (user) => ({
        method: 'POST',
        url: '/api/suggestions',
        headers: headers(user),
        payload: { mode: 'now', atHome: true },
      }));
      await measure('POST /suggestions "day"', (user) => ({
        method: 'POST',
        url: '/api/suggestions',
        headers: headers(user),
        payload: { mode: 'day', atHome: false, mood: ['Healthy'], craving: 'something warm' },
      }));
      await measure('POST /suggestions nearby, 1 km', (user) => ({
        method: 'POST',
        url: '/api/suggestions',
        headers: headers(user),
        payload: { mode: 'now', atHome: false, nearby: { ...point(), radiusM: 1000 }, style: 'dine_in' },
      }));
    } finally {
      // The app is closed before the outer block deletes the directory that holds its store.
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
