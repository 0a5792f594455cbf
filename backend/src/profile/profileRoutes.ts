import { ACTIVITY_LEVELS, ADVENTURE_LEVELS, GOAL_TYPES, SEXES, SPICE_LEVELS, UNITS } from '@zerva/common';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../platform/errors';
import { saveGoal, updateProfile } from './profileService';
import { parseBody } from '../platform/validation';

const adventure = z.enum(ADVENTURE_LEVELS);
const entries = z.array(z.string().trim().min(1).max(80)).max(30);
const weightKg = z.number().min(30).max(400);
const bodyFatPct = z.number().min(3).max(60);

function goalBody(now: Date) {
  const year = now.getUTCFullYear();
  return z
    .object({
      sex: z.enum(SEXES),
      birthYear: z
        .number()
        .int()
        .min(year - 100)
        .max(year - 14),
      heightCm: z.number().min(100).max(250),
      activityLevel: z.enum(ACTIVITY_LEVELS),
      goalType: z.enum(GOAL_TYPES),
      goalWeightKg: weightKg.nullish(),
      goalBodyFatPct: bodyFatPct.nullish(),
      weeklyRatePct: z.number().min(0).max(2),
      units: z.enum(UNITS),
      hideNumbers: z.boolean(),
      foodPrefs: z.object({ adventure: adventure.nullish() }).nullish(),
      currentWeightKg: weightKg.nullish(),
      currentBodyFatPct: bodyFatPct.nullish(),
    })
    .superRefine((body, ctx) => {
      if (body.goalType === 'weight' && body.goalWeightKg == null) {
        ctx.addIssue({ code: 'custom', path: ['goalWeightKg'], message: 'is needed for a weight goal' });
      }
      if (body.goalType === 'bodyfat' && body.goalBodyFatPct == null) {
        ctx.addIssue({ code: 'custom', path: ['goalBodyFatPct'], message: 'is needed for a body-fat goal' });
      }
    });
}

const foodPrefs = z.object({
  diets: entries,
  avoid: entries,
  dislikes: entries,
  cuisines: entries,
  spice: z.enum(SPICE_LEVELS).nullish().transform((v) => v ?? null),
  adventure: adventure.nullish().transform((v) => v ?? null),
  notes: z
    .string()
    .trim()
    .max(300)
    .nullish()
    .transform((v) => v || null),
});

const profilePatch = z.object({
  units: z.enum(UNITS).optional(),
  hideNumbers: z.boolean().optional(),
  foodPrefs: foodPrefs.optional(),
});

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.put('/profile', async (request) => {
    const now = new Date();
    const body = parseBody(goalBody(now), request.body);
    const profile = await saveGoal(
      app.db,
      request.user.id,
      {
        ...body,
        goalWeightKg: body.goalWeightKg ?? null,
        goalBodyFatPct: body.goalBodyFatPct ?? null,
        // Only a first-run body carries "adventure"; absent means keep what is stored.
        adventure: body.foodPrefs?.adventure ?? undefined,
        currentWeightKg: body.currentWeightKg ?? null,
        currentBodyFatPct: body.currentBodyFatPct ?? null,
      },
      request.timeZone,
      now,
    );
    return { profile };
  });

  app.patch('/profile', async (request) => {
    const patch = parseBody(profilePatch, request.body);
    if (patch.units === undefined && patch.hideNumbers === undefined && patch.foodPrefs === undefined) {
      throw badRequest('Nothing to change: send "units", "hideNumbers" or "foodPrefs".');
    }
    return { profile: await updateProfile(app.db, request.user.id, patch) };
  });
}
