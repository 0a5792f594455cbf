/*
 * Registers the two routes that write a profile. Both check the body against a schema, pass it
 * with the requesting user's id to the profile service and answer the whole profile as saved; PUT
 * carries the full goal form, PATCH just the settings that leave the targets alone.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../platform/errors';
import { parseBody } from '../platform/validation';
import { goalBody, profilePatch } from './profileSchemas';
import { saveGoal, updateProfile } from './profileService';

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.put('/profile', async (request) => {
    const body = parseBody(goalBody(deps.clock()), request.body);
    const profile = await saveGoal(
      deps,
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
    );
    return { profile };
  });

  app.patch('/profile', async (request) => {
    const patch = parseBody(profilePatch, request.body);
    // Compared with undefined, since hideNumbers false is a real change; without this check an
    // empty body would still move updated_at.
    if (patch.units === undefined && patch.hideNumbers === undefined && patch.foodPrefs === undefined) {
      throw badRequest('Nothing to change: send "units", "hideNumbers" or "foodPrefs".');
    }
    return { profile: await updateProfile(deps, request.user.id, patch) };
  });
}
