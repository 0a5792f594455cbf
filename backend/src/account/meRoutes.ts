import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { acceptDisclaimer, deleteAccount, getSession, setName } from './authService';
import { parseBody, requiredText } from '../platform/validation';

const nameBody = z.object({ name: requiredText(80) });
const disclaimerBody = z.object({ version: z.number().int().min(1).max(1000) });

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.get('/me', async (request) => getSession(app, request.user.id));

  app.patch('/me', async (request) => {
    const { name } = parseBody(nameBody, request.body);
    return { user: await setName(app, request.user.id, name) };
  });

  app.delete('/me', async (request, reply) => {
    await deleteAccount(app, request.user.id);
    return reply.status(204).send();
  });

  app.post('/me/disclaimer', async (request) => {
    const { version } = parseBody(disclaimerBody, request.body);
    return { user: await acceptDisclaimer(app, request.user.id, version) };
  });
}
