/*
 * Serves the HTML page behind an invite link. The code from the URL leads to a user id and then to
 * a person, and a null at any step ends in the same page rendered without an inviter, sent as a
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import { invitePage } from '../release/pages';
import { prettyCode, readFriendCode } from './friendCode';

/** The public page an invite link opens in a browser. */
export default async function inviteRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { code: string } }>('/invite/:code', async (request, reply) => {
    const repo = app.deps.social;
    const code = readFriendCode(request.params.code);
    const userId = code === null ? null : await repo.userIdByCode(code);
    const inviter = userId === null || code === null ? null : await repo.person(userId);
    const html = invitePage(inviter && { name: inviter.name, code: prettyCode(code!) });
    return reply
      .status(inviter ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(html);
  });
}
