/*
 * Serves the progress series and plan for the requesting user, with today taken in the request's
 * time zone, so days=1 covers today alone.
 */
import type { FastifyInstance } from 'fastify';
import { parseBody } from '../platform/validation';
import { progressQuery } from './progressSchemas';
import { progressFor } from './progressService';

export default async function progressRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/progress', async (request) => {
    const { days } = parseBody(progressQuery, request.query);
    return progressFor(deps, request.user.id, days, request.timeZone);
  });
}
