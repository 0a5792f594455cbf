import type { FastifyInstance } from 'fastify';
import { coachInsight } from './coach';

export default async function coachRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/coach', async (request) => ({ insight: await coachInsight(app, request.user.id, request.timeZone) }));
}
