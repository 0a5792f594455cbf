import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findProfileRow } from '../profile/profileService';
import { progressFor } from './progressService';
import { parseBody } from '../platform/validation';

const progressQuery = z.object({ days: z.coerce.number().int('must be a whole number').min(1).max(730).default(90) });

export default async function progressRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/progress', async (request) => {
    const { days } = parseBody(progressQuery, request.query);
    const profile = await findProfileRow(app.db, request.user.id);
    return progressFor(app.db, profile, request.user.id, days, request.timeZone);
  });
}
