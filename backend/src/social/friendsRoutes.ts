/*
 * Serves the friends list and the calls that change it. Each handler passes the work to the
 * friends service under the signed-in user's id. The changing ones then build the whole overview
 * again, so the app gets the new lists in the same answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicAddress } from '../platform/publicAddress';
import { parseBody } from '../platform/validation';
import { addFriendBody, answerRequestBody } from './friendsSchemas';
import { addFriend, answerRequest, friendsOverview, removeFriend } from './friendsService';

export default async function friendsRoutes(app: FastifyInstance): Promise<void> {
  const repo = app.deps.social;
  const publicUrl = (request: FastifyRequest) => publicAddress(app.config, request);
  const overview = (request: FastifyRequest) => friendsOverview(repo, request.user.id, publicUrl(request));

  app.get('/friends', overview);

  app.post('/friends', async (request) => {
    const body = parseBody(addFriendBody, request.body);
    const result = await addFriend(repo, request.user.id, body, app.deps.clock());
    // The overview is read after the add, so a new friendship or request already shows in its
    // lists; the add's own status and name are laid over it.
    return { ...(await overview(request)), ...result };
  });

  app.delete<{ Params: { id: string } }>('/friends/:id', async (request) => {
    await removeFriend(repo, request.user.id, request.params.id);
    return overview(request);
  });

  app.post<{ Params: { requestId: string } }>('/friends/requests/:requestId', async (request) => {
    const { accept } = parseBody(answerRequestBody, request.body);
    await answerRequest(repo, request.user.id, request.params.requestId, accept, app.deps.clock());
    return overview(request);
  });
}
