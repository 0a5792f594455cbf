// Small steps the day-log route tests share.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { auth } from './helper';

export interface Caller {
  token: string;
  userId: string;
  timeZone?: string;
}

/** One signed-in request; `payload` goes as JSON. */
export function call(
  app: FastifyInstance,
  who: Caller,
  method: InjectOptions['method'],
  url: string,
  payload?: object,
) {
  return app.inject({ method, url, headers: auth(who.token, who.timeZone ?? 'UTC'), payload });
}

/** Sets up a goal, then pins the targets to round numbers so the sums in a test are easy to read. */
export async function giveTargets(app: FastifyInstance, who: Caller, kcal = 2000): Promise<void> {
  const res = await call(app, who, 'PUT', '/api/profile', {
    sex: 'female',
    birthYear: 1990,
    heightCm: 168,
    activityLevel: 'moderate',
    goalType: 'maintain',
    weeklyRatePct: 0.5,
    units: 'metric',
    hideNumbers: false,
    currentWeightKg: 65,
  });
  if (res.statusCode !== 200) throw new Error(`profile failed: ${res.statusCode} ${res.body}`);
  await app.db
    .updateTable('profiles')
    .set({ calorie_target: kcal, protein_target_g: 120, carbs_target_g: 220, fat_target_g: 60 })
    .where('user_id', '=', who.userId)
    .execute();
}

export function item(name: string, kcal: number, proteinG = 0) {
  return { name, portion: '1 serving', grams: null, kcal, proteinG, carbsG: 0, fatG: 0 };
}

/** Logs a meal of known items at once, the way a logged suggestion comes in. */
export async function logManual(app: FastifyInstance, who: Caller, title: string, kcal: number, proteinG = 0) {
  const res = await call(app, who, 'POST', '/api/meals/manual', {
    title,
    placeName: null,
    placeKey: null,
    items: [item(title, kcal, proteinG)],
  });
  if (res.statusCode !== 201) throw new Error(`manual log failed: ${res.statusCode} ${res.body}`);
  return res.json().meal as { id: string; kcal: number; localDate: string; slot: string; status: string };
}

export async function mealCount(app: FastifyInstance, userId: string): Promise<number> {
  const rows = await app.db.selectFrom('meals').select('id').where('user_id', '=', userId).execute();
  return rows.length;
}
