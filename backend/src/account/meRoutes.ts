/*
 * Serves the signed-in user's own account under /me. The handlers take the user from the request,
 * not from the body, so a caller can change or delete only their own account; bodies are parsed
 * before the service runs.
 */
import type { FastifyInstance } from 'fastify';
import { parseBody } from '../platform/validation';
import { disclaimerBody, nameBody, sessionAnswer, userReply } from './meSchemas';
import { acceptDisclaimer, deleteAccount, sessionOf, setName } from './meService';

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  // Reads nothing further from the store: the user and profile already hang on the request.
  app.get('/me', { schema: { response: { 200: sessionAnswer } } }, async (request) =>
    sessionOf(request.user, request.profile),
  );

  app.patch('/me', { schema: { response: { 200: userReply } } }, async (request) => {
    const { name } = parseBody(nameBody, request.body);
    return { user: await setName(deps, request.user.id, name) };
  });

  app.delete('/me', async (request, reply) => {
    await deleteAccount(deps, request.user.id);
    return reply.status(204).send();
  });

  app.post('/me/disclaimer', { schema: { response: { 200: userReply } } }, async (request) => {
    const { version } = parseBody(disclaimerBody, request.body);
    return { user: await acceptDisclaimer(deps, request.user.id, version) };
  });
}
