/*
 * Answers GET /coach with today's insight, computed from the profile and time zone on the request;
 * without a profile, it is null.
 */
import type { FastifyInstance } from 'fastify';
import { coachInsight } from './coach';
import { coachAnswer } from './coachSchemas';

export default async function coachRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/coach', { schema: { response: { 200: coachAnswer } } }, async (request) => ({
    insight: await coachInsight(deps, request.profile, request.timeZone),
  }));
}
