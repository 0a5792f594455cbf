import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { notFound } from '../platform/errors';
import { deletePlan } from './dayLogRepository';
import { todayIn } from '../platform/localDay';
import { addPlan, eatPlan } from './planService';
import { dayKey, idParams, parseBody, requiredText, slot } from '../platform/validation';
import { ownerOf, placeText, sentItems } from './mealSchemas';

const planBody = z.object({
  date: dayKey.nullish(),
  slot,
  title: requiredText(200),
  placeName: placeText,
  placeKey: placeText,
  items: sentItems,
});

const planNotFound = () => notFound('That planned meal was not found.');

export default async function planRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.requireUser);

  app.post('/plan', async (request, reply) => {
    const body = parseBody(planBody, request.body);
    const now = new Date();
    const planned = await addPlan(
      app.db,
      ownerOf(request),
      { ...body, date: body.date ?? todayIn(request.timeZone, now) },
      now,
    );
    return reply.status(201).send({ planned });
  });

  app.delete('/plan/:id', async (request) => {
    const { id } = parseBody(idParams, request.params);
    if (!(await deletePlan(app.db, request.user.id, id))) throw planNotFound();
    return { ok: true };
  });

  app.post('/plan/:id/eat', async (request, reply) => {
    const { id } = parseBody(idParams, request.params);
    const meal = await eatPlan(app.db, ownerOf(request), id, new Date());
    if (!meal) throw planNotFound();
    return reply.status(201).send({ meal });
  });
}
