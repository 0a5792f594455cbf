import type { FastifyInstance } from 'fastify';
import { conflict } from '../platform/errors';
import { adaptNow } from './adaptation';
import { getProfile } from './profileService';

export default async function adaptationRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  // "Check in now": the weekly check on demand; the answer carries the targets as they now stand.
  app.post('/targets/recalculate', async (request) => {
    await adaptNow(deps, request.user.id);
    const profile = await getProfile(deps, request.user.id);
    if (!profile) throw conflict('Finish setting up your goal first.');
    return { profile };
  });
}
