import type { FastifyInstance } from 'fastify';
import { coachInsight } from './coach';

export default async function coachRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/coach', async (request) => ({ insight: await coachInsight(deps, request.profile, request.timeZone) }));
}
