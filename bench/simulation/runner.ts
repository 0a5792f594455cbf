// Runs a simulated person against the server's own services with a moving clock: goal setup on day 0, a
// weigh-in on each weighing morning, Today opened every morning (which runs the weekly check when due), the
// target eaten through the day, and the progress answer read at the end of each week.
import { bodyRepository } from '../../backend/src/body/bodyRepository';
import { progressFor } from '../../backend/src/body/progressService';
import { dayLogRepository } from '../../backend/src/dayLog/dayLogRepository';
import type { Db } from '../../backend/src/db';
import { localDayOf } from '../../backend/src/platform/localDay';
import { adaptIfDue } from '../../backend/src/profile/adaptation';
import { profileRepository, type ProfileRepository } from '../../backend/src/profile/profileRepository';
import { saveGoal } from '../../backend/src/profile/profileService';
import { computeTargets } from '../../backend/src/profile/targets';
import { Person, type SimCase } from './person';

const DAY_MS = 86_400_000;
const ZONE = 'UTC';
/** 07:00 on a Monday: each simulated day starts here, one day apart. */
const START = Date.parse('2026-01-05T07:00:00.000Z');
export const SIM_WEEKS = 16;

export interface WeekRecord {
  week: number;
  /** The server's measured pace and plan, kg/week, as the progress answer gives them. */
  actualRateKg: number | null;
  plannedRateKg: number;
  estimatedTdee: number;
  /** The expenditure the server could know (see `Person.knowableExpenditure`). */
  knowableTdee: number;
  target: number;
  idealTarget: number;
  /** The true change of weight over the week, in % of the weight at its start (negative is a loss). */
  changePct: number;
}

export interface TargetMoveRecord {
  day: number;
  from: number;
  to: number;
  idealTarget: number;
}

export interface RunRecord {
  weeks: WeekRecord[];
  moves: TargetMoveRecord[];
}

async function addUser(db: Db, id: string): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id,
      email: `${id}@sim.example.com`,
      password_hash: null,
      google_sub: null,
      name: null,
      created_at: new Date(START).toISOString(),
    })
    .execute();
}

async function currentTarget(profile: ProfileRepository, userId: string): Promise<number> {
  const row = await profile.findProfile(userId);
  if (!row) throw new Error('the simulated person has no profile');
  return row.calorie_target;
}

export async function simulate(db: Db, simCase: SimCase, seed: number): Promise<RunRecord> {
  const { setup } = simCase;
  const userId = `sim-${seed}-${simCase.name.replace(/\W+/g, '-')}`;
  await addUser(db, userId);
  const formula = computeTargets({
    sex: setup.sex,
    age: new Date(START).getUTCFullYear() - setup.birthYear,
    heightCm: setup.heightCm,
    weightKg: setup.weightKg,
    activityLevel: setup.activityLevel,
    goalWeightKg: setup.goalWeightKg,
    weeklyRatePct: setup.weeklyRatePct,
  });
  const person = new Person(simCase, formula.estimatedTdee * simCase.expenditureFactor, seed);
  const plannedRateKg = (setup.goalWeightKg < setup.weightKg ? -1 : 1) * formula.weeklyRateKg;

  const repositories = { profile: profileRepository(db), body: bodyRepository(db), dayLog: dayLogRepository(db) };
  // The services as they run at a moment of the simulated time.
  const at = (now: Date) => ({ ...repositories, clock: () => now });
  const weeks: WeekRecord[] = [];
  const moves: TargetMoveRecord[] = [];
  let target = 0;
  let weekStartKg = person.weightKg;
  for (let day = 0; day <= SIM_WEEKS * 7; day++) {
    const now = new Date(START + day * DAY_MS);
    if (day === 0) {
      await saveGoal(
        at(now),
        userId,
        {
          sex: setup.sex,
          birthYear: setup.birthYear,
          heightCm: setup.heightCm,
          activityLevel: setup.activityLevel,
          goalType: 'weight',
          goalWeightKg: setup.goalWeightKg,
          goalBodyFatPct: null,
          weeklyRatePct: setup.weeklyRatePct,
          units: 'metric',
          hideNumbers: false,
          adventure: 'balanced',
          currentWeightKg: person.weigh(),
          currentBodyFatPct: null,
        },
        ZONE,
      );
      target = await currentTarget(repositories.profile, userId);
    } else {
      if (simCase.weighDays.includes(day % 7)) {
        const weighIn = {
          weight_kg: person.weigh(),
          measured_at: now.toISOString(),
          local_date: localDayOf(now, ZONE),
        };
        await repositories.body.insertWeight(userId, weighIn, now.toISOString());
      }
      await adaptIfDue(at(now), userId);
      const next = await currentTarget(repositories.profile, userId);
      if (next !== target) moves.push({ day, from: target, to: next, idealTarget: person.idealTarget(plannedRateKg) });
      target = next;
    }

    if (day > 0 && day % 7 === 0) {
      const { plan } = await progressFor(at(now), userId, 90, ZONE);
      weeks.push({
        week: day / 7,
        actualRateKg: plan?.actualRateKg ?? null,
        plannedRateKg: plan?.plannedRateKg ?? plannedRateKg,
        estimatedTdee: plan?.estimatedTdee ?? 0,
        knowableTdee: person.knowableExpenditure(plannedRateKg),
        target,
        idealTarget: person.idealTarget(plannedRateKg),
        changePct: ((person.weightKg - weekStartKg) / weekStartKg) * 100,
      });
      weekStartKg = person.weightKg;
    }
    if (day < SIM_WEEKS * 7) person.liveDay(target);
  }
  return { weeks, moves };
}
