// Weigh-ins: the list of a period, and adding, moving and removing one.
import type { WeightEntryJson } from '@zerva/common';
import { type ActivityDeps, recordEvent } from '../platform/activity';
import type { Clock } from '../platform/clock';
import { badRequest } from '../platform/errors';
import { addDays, localDayOf, todayIn } from '../platform/localDay';
import type { BodyRepository, WeightRow } from './bodyRepository';

export interface WeightDeps extends ActivityDeps {
  body: BodyRepository;
  clock: Clock;
}

/** Phones and servers disagree on the time by a little; more than this ahead is a mistake. */
const CLOCK_SKEW_MS = 5 * 60_000;
/** No scale reading is older than this; an earlier date is a typing slip. */
const EARLIEST = Date.UTC(1900, 0, 1);

export function toWeightEntry(row: WeightRow): WeightEntryJson {
  return { id: row.id, weightKg: row.weight_kg, measuredAt: row.measured_at, localDate: row.local_date };
}

function pastInstant(at: Date, now: Date): Date {
  if (at.getTime() > now.getTime() + CLOCK_SKEW_MS) throw badRequest('A weigh-in cannot be in the future.');
  if (at.getTime() < EARLIEST) throw badRequest('A weigh-in cannot be dated before 1900.');
  return at;
}

/** The weigh-ins of the last `days` days, newest first. */
export async function listWeights(
  deps: WeightDeps,
  userId: string,
  timeZone: string,
  days: number,
): Promise<WeightEntryJson[]> {
  const from = addDays(todayIn(timeZone, deps.clock()), -days);
  return (await deps.body.listWeights(userId, from)).map(toWeightEntry);
}

/** A weigh-in measured at `measuredAt`, or now. */
export async function addWeight(
  deps: WeightDeps,
  userId: string,
  timeZone: string,
  weightKg: number,
  measuredAt: Date | null,
): Promise<WeightEntryJson> {
  const now = deps.clock();
  const at = pastInstant(measuredAt ?? now, now);
  const row = await deps.body.insertWeight(
    userId,
    { weight_kg: weightKg, measured_at: at.toISOString(), local_date: localDayOf(at, timeZone) },
    deps.clock().toISOString(),
  );
  await recordEvent(deps, userId, 'weight', 'logged a weigh-in');
  return toWeightEntry(row);
}

/** False when the weigh-in is not the user's. */
export async function changeWeight(
  deps: WeightDeps,
  userId: string,
  timeZone: string,
  id: string,
  change: { weightKg: number; measuredAt: Date },
): Promise<boolean> {
  const at = pastInstant(change.measuredAt, deps.clock());
  return deps.body.updateWeight(userId, id, {
    weight_kg: change.weightKg,
    measured_at: at.toISOString(),
    local_date: localDayOf(at, timeZone),
  });
}

export function removeWeight(deps: WeightDeps, userId: string, id: string): Promise<boolean> {
  return deps.body.deleteWeight(userId, id);
}
