/*
 * Serves the admin screens' data over HTTP as a Fastify plugin. A request first passes the hook
 * that turns away non-admins; its handler then validates the query, params or body and calls one
 * service shared by the routes. Where calendar days or the caller's identity matter, the handler
 * also passes an Admin built from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from '../platform/errors';
import { idParams, parseBody } from '../platform/validation';
import { adminChange, dayQuery, overviewQuery, usersQuery } from './adminSchemas';
import { type Admin, createAdminService } from './adminService';

const admin = (request: FastifyRequest): Admin => ({
  id: request.user.id,
  email: request.user.email,
  timeZone: request.timeZone,
});

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const service = createAdminService(app.deps.admin, app.config, app.deps.clock);

  // A refusal that is not about the session: 401 would sign the user out.
  app.addHook('onRequest', async (request) => {
    // request.user must be filled in before this hook runs, since isAdmin is read from it without
    // a null check.
    if (!request.user.isAdmin) throw forbidden('Admins only.');
  });

  app.get('/admin/overview', async (request) => {
    const { days } = parseBody(overviewQuery, request.query);
    return service.overview(admin(request), days);
  });

  app.get('/admin/users', async (request) => {
    const { q } = parseBody(usersQuery, request.query);
    return { users: await service.users(admin(request), q) };
  });

  app.get('/admin/users/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    return service.user(admin(request), id);
  });

  app.patch('/admin/users/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    const { isAdmin } = parseBody(adminChange, request.body);
    await service.setAdmin(admin(request), id, isAdmin);
    return { ok: true };
  });

  // No Admin is passed here: the feed carries plain instants, with no calendar day to work out.
  app.get('/admin/activity', async () => ({ events: await service.activity() }));

  app.get('/admin/day', async (request) => {
    const { date } = parseBody(dayQuery, request.query);
    return service.day(admin(request), date);
  });
}
