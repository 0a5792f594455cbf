/*
 * Lists the requesting user's usual foods and logs one of them as a meal by its id.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../platform/errors';
import { parseBody } from '../platform/validation';
import { ownerOf, quickBody } from './mealSchemas';
import { habitsOf, logHabit } from './usualFoods';

export default async function usualFoodRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  app.get('/habits', async (request) => ({ habits: await habitsOf(deps, request.user.id) }));

  app.post('/meals/quick', async (request, reply) => {
    const body = parseBody(quickBody, request.body);
    // Usual foods are worked out again from recent meals on each call, so an id listed earlier may
    // no longer match.
    const meal = await logHabit(deps, ownerOf(request), body.habitId, body);
    if (!meal) throw notFound('That usual food is no longer in your list.');
    return reply.status(201).send({ meal });
  });
}
