/*
 * Exposes planned meals over HTTP: adding one, removing it, or eating it, which turns it into a
 * logged meal. The plan service does the work, and its null or false result becomes a not-found
 * error.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../platform/errors';
import { todayIn } from '../platform/localDay';
import { idParams, parseBody } from '../platform/validation';
import { mealReply, ownerOf } from './mealSchemas';
import { planBody } from './planSchemas';
import { addPlan, eatPlan, removePlan } from './planService';

const planNotFound = () => notFound('That planned meal was not found.');

export default async function planRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.post('/plan', async (request, reply) => {
    const body = parseBody(planBody, request.body);
    // The default date is today in the request's time zone, so near midnight it can differ from
    // the server's date.
    const planned = await addPlan(deps, ownerOf(request), {
      ...body,
      date: body.date ?? todayIn(request.timeZone, deps.clock()),
    });
    return reply.status(201).send({ planned });
  });

  app.delete('/plan/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await removePlan(deps, request.user.id, id))) throw planNotFound();
    return { ok: true };
  });

  app.post('/plan/:id/eat', { schema: { response: { 201: mealReply } } }, async (request, reply) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await eatPlan(deps, ownerOf(request), id);
    // Eating deletes the plan first, so a second tap finds nothing and ends here instead of
    // logging the meal twice.
    if (!meal) throw planNotFound();
    return reply.status(201).send({ meal });
  });
}
